// The Coupons tab root: the bought coupons and the tab's own offer, coupon list and article pages.
import type { OfferItem } from '../../classes/OfferItem';
import { main } from '../../main/main';
import { useScreenState } from '../../main/overlay';
import { ArticlePageMyCoupons } from '../reviews/ArticlePage';
import { CouponListPageMyCoupons } from './CouponListPage';
import { HiddenPages } from '../shared/HiddenPages';
import { MyCouponsWidget } from './MyCouponsWidget';
import { OfferPageMyCoupons } from '../offer/OfferPage';
import { PageHeader } from '../shared/PageHeader';
import { Spinner } from '../shared/Spinner';
import { _MyCouponsState } from './tabStacks';
import './myCoupons.css';

/**
 * Draws the tab as four stacked pages and hands them with state.shown to HiddenPages, which puts
 * one of them forward. The header with its refresh button is drawn beside the stack, not inside
 * the list page, so it has its own condition, state.isListShown. The spinner covers whichever page
 * is up while state.isCouponsLoading is set. The offer page's goBack goes through
 * main.openPageFromMyCouponsCallback, the same callback the list's tiles get as openPage. It is
 * read at the moment of the call, so a callback registered after this render is still found, and a
 * null one does nothing.
 */
export default function MyCouponsPage() {
  const state = useScreenState((p) => new _MyCouponsState(p));
  return (
    <>
      <HiddenPages
        shown={state.shown}
        pages={[
          ['list', <MyCouponsWidget key="list" />],
          [
            'offer',
            <OfferPageMyCoupons
              key="offer"
              goBuyCoupons={(coupons) => state._goBuyCoupons(coupons)}
              // The tab's open routine; the page's back arrow takes the tab's back step instead.
              goBack={(item: OfferItem) => main.openPageFromMyCouponsCallback?.(item)}
            />,
          ],
          ['couponList', <CouponListPageMyCoupons key="coupons" />],
          ['article', <ArticlePageMyCoupons key="article" />],
        ]}
      />
      {state.isListShown ? (
        <div className="vm-my-coupons-header">
          <PageHeader
            title="Мои купоны"
            trailing={
              <button
                type="button"
                className="vm-icon-button vm-my-coupons-refresh"
                aria-label="Обновить"
                onClick={() => void state._updateMyCouponsStateAfterAuth()}
              >
                <img src="assets/refresh.png" alt="" width={21} height={21} />
              </button>
            }
          />
        </div>
      ) : null}
      {state.isCouponsLoading ? <Spinner cover /> : null}
    </>
  );
}
