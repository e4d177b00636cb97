// The Coupons tab root: the bought coupons and the tab's own offer, coupon list and article pages.
import { useScreenState } from '../main/overlay';
import { ArticlePageMyCoupons } from './ArticlePage';
import { CouponListPageMyCoupons } from './CouponListPage';
import { EmptyPage, HiddenPages } from './HiddenPages';
import { Spinner } from './Spinner';
import { OfferPageMyCoupons } from './OfferPage';
import { _MyCouponsState } from './tabStacks';

/**
 * Draws the tab's four pages under string keys, and `state.shown` picks among them. A buy tap on
 * the offer page is passed to the state, which decides what follows. The spinner sits beside the
 * pages, not inside one, so it appears whichever page is chosen while coupons load.
 */
export default function MyCouponsPage() {
  const state = useScreenState((p) => new _MyCouponsState(p));
  return (
    <>
      <HiddenPages
        shown={state.shown}
        pages={[
          ['list', <EmptyPage key="list" label="Мои купоны" />],
          ['offer', <OfferPageMyCoupons key="offer" goBuyCoupons={(coupons) => state._goBuyCoupons(coupons)} />],
          ['couponList', <CouponListPageMyCoupons key="coupons" />],
          ['article', <ArticlePageMyCoupons key="article" />],
        ]}
      />
      {state.isCouponsLoading ? <Spinner cover /> : null}
    </>
  );
}
