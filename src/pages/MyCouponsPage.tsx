// The Coupons tab root: the bought coupons and the tab's own offer, coupon list and article pages.
import { useScreenState } from '../main/overlay';
import { EmptyPage, HiddenPages } from './HiddenPages';
import { OfferPageMyCoupons } from './OfferPage';
import { _MyCouponsState } from './tabStacks';

export default function MyCouponsPage() {
  const state = useScreenState((p) => new _MyCouponsState(p));
  return (
    <>
      <HiddenPages
        shown={state.shown}
        pages={[
          ['list', <EmptyPage key="list" label="Мои купоны" />],
          ['offer', <OfferPageMyCoupons key="offer" goBuyCoupons={(coupons) => state._goBuyCoupons(coupons)} />],
          ['couponList', <EmptyPage key="coupons" label="Выбор купона" />],
          ['article', <EmptyPage key="article" label="Статья" />],
        ]}
      />
      {state.isCouponsLoading ? (
        <div className="vm-spinner-wrap" style={{ position: 'absolute', inset: 0 }}>
          <div className="vm-spinner" role="progressbar" aria-label="Загрузка" />
        </div>
      ) : null}
    </>
  );
}
