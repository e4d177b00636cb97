// The Main tab: the feed, offer, coupon list, search and article pages as hidden pages.
import { Suspense, lazy, useEffect } from 'react';
import { MainParams } from '../classes/MainParams';
import { ArticlePage } from '../pages/ArticlePage';
import { HiddenPages } from '../pages/HiddenPages';
import { HomeContentPage } from '../pages/HomeContentPage';
import { OfferPage } from '../pages/OfferPage';
import { SearchPage } from '../pages/SearchPage';
import { _HomePageState } from './homeState';
import { main } from './main';
import { useScreenState } from './overlay';

// Not needed for the first frame: the list registers its cart sync once its chunk is in.
const CouponListPage = lazy(() => import('../pages/CouponListPage').then((m) => ({ default: m.CouponListPage })));

const CONTROLS = 'input, textarea, select, button, a, [role="button"], [role="tab"], [contenteditable]';

let homeState: _HomePageState | null = null;

/** The Main tab's back-key interceptor (the Main tab lives for the whole run). */
export function onWillPopHome(): Promise<boolean> {
  return homeState ? homeState._onWillPopHome() : Promise.resolve(false);
}

export function HomePage() {
  const state = useScreenState((p) => new _HomePageState(p));
  homeState = state;
  main.sideMargin = window.innerWidth * 0.04;
  useEffect(() => {
    // The first-run notices come after the first frame, so their code loads then.
    void import('./firstRunNotices').then((m) => m.afterInitHome());
  }, []);
  return (
    <div
      className="vm-tab-root"
      onClick={(e) => {
        // Only a tap that no control takes closes the keyboard.
        if (!(e.target instanceof Element && e.target.closest(CONTROLS))) main.hideKeyboard();
      }}
    >
      <HiddenPages
        shown={main.mainPageIndex}
        pages={[
          [0, <HomeContentPage key="feed" />],
          [1, <OfferPage key="offer" goBuyCoupons={(coupons) => state._goBuyCoupons(coupons)} goBack={() => state._goBack()} />],
          [
            2,
            <Suspense key="coupons" fallback={null}>
              <CouponListPage backCallback={() => state._goBack()} offerId={MainParams.offerItemMain.nid} />
            </Suspense>,
          ],
          [3, <SearchPage key="search" onItemTap={(item) => main.offerItemTapCallback?.(item)} />],
          [5, <ArticlePage key="article" goBack={() => state._goBack()} />],
        ]}
      />
    </div>
  );
}
