// The Main tab: the feed, offer, coupon list, search and article pages as hidden pages.
import { type ReactNode, Suspense, lazy, memo, startTransition, useEffect, useState } from 'react';
import { MainParams } from '../classes/MainParams';
import { HiddenPages } from '../pages/shared/HiddenPages';
import { HomeContentPage } from '../pages/catalogue/HomeContentPage';
import { Spinner } from '../pages/shared/Spinner';
import { _HomePageState } from './homeState';
import { laterPages } from './laterPages';
import { main } from './main';
import { useScreenState } from './overlay';
import { viewport } from './viewport';

// Not needed for the first screen: drawn (and so loaded) once `laterPages` asks for them.
// Their slots wait for them meanwhile (worker.updateOffer, worker.updateArticle, worker.startSearch); the
// coupon list reads its rows when it first draws.
const OfferPage = lazy(() => import('../pages/offer/OfferPage').then((m) => ({ default: m.OfferPage })));
const CouponListPage = lazy(() => import('../pages/coupons/CouponListPage').then((m) => ({ default: m.CouponListPage })));
const SearchPage = lazy(() => import('../pages/catalogue/SearchPage').then((m) => ({ default: m.SearchPage })));
const ArticlePage = lazy(() => import('../pages/reviews/ArticlePage').then((m) => ({ default: m.ArticlePage })));

// The feed redraws itself from its own state: a page switch of the tab leaves it as it is.
const Feed = memo(HomeContentPage);

/**
 * A page of the Main tab that loads after the first screen. It is drawn in short slices,
 * so that drawing the later pages never holds up a tap on the first screen.
 */
function Later({ children }: { children: ReactNode }) {
  const [wanted, setWanted] = useState(laterPages.wanted);
  useEffect(() => {
    const follow = () => startTransition(() => setWanted(laterPages.wanted()));
    follow();
    return laterPages.subscribe(follow);
  }, []);
  if (!wanted) return null;
  return <Suspense fallback={<Spinner cover />}>{children}</Suspense>;
}

const CONTROLS = 'input, textarea, select, button, a, [role="button"], [role="tab"], [contenteditable]';

let homeState: _HomePageState | null = null;

/** The Main tab's back-key interceptor (the Main tab lives for the whole run). */
export function onWillPopHome(): Promise<boolean> {
  return homeState ? homeState._onWillPopHome() : Promise.resolve(false);
}

export function HomePage() {
  const state = useScreenState((p) => new _HomePageState(p));
  homeState = state;
  main.sideMargin = viewport().width * 0.04;
  useEffect(() => {
    // The first-run notices come after the first frame; their code loads with the later
    // pages (once the first tiles are there), so that it does not hold up those tiles.
    const notices = () => void import('./firstRunNotices').then((m) => m.afterInitHome());
    if (laterPages.wanted()) notices();
    else {
      const stop = laterPages.subscribe(() => {
        stop();
        notices();
      });
    }
    // With no tiles to wait for (a failed or empty feed), the later pages still come.
    const timer = setTimeout(() => laterPages.request(), 4000);
    return () => clearTimeout(timer);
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
          [0, <Feed key="feed" />],
          [
            1,
            <Later key="offer">
              <OfferPage goBuyCoupons={(coupons) => state._goBuyCoupons(coupons)} goBack={() => state._goBack()} />
            </Later>,
          ],
          [
            2,
            <Later key="coupons">
              <CouponListPage backCallback={() => state._goBack()} offerId={MainParams.offerItemMain.nid} />
            </Later>,
          ],
          [
            3,
            <Later key="search">
              <SearchPage onItemTap={(item) => main.offerItemTapCallback?.(item)} />
            </Later>,
          ],
          [
            5,
            <Later key="article">
              <ArticlePage goBack={() => state._goBack()} />
            </Later>,
          ],
        ]}
      />
    </div>
  );
}
