// The Coupons tab root: the bought coupons and the tab's own offer, coupon list and article pages.
import { useScreenState } from '../main/overlay';
import { CouponListPageMyCoupons } from './CouponListPage';
import { EmptyPage, HiddenPages } from './HiddenPages';
import { Spinner } from './Spinner';
import { _MyCouponsState } from './tabStacks';

export default function MyCouponsPage() {
  const state = useScreenState((p) => new _MyCouponsState(p));
  return (
    <>
      <HiddenPages
        shown={state.shown}
        pages={[
          ['list', <EmptyPage key="list" label="Мои купоны" />],
          ['offer', <EmptyPage key="offer" label="Акция" />],
          ['couponList', <CouponListPageMyCoupons key="coupons" />],
          ['article', <EmptyPage key="article" label="Статья" />],
        ]}
      />
      {state.isCouponsLoading ? <Spinner cover /> : null}
    </>
  );
}
