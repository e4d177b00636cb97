// The Cart tab root: the cart list and the tab's own offer, coupon list and article pages.
import { useScreenState } from '../main/overlay';
import { EmptyPage, HiddenPages } from './HiddenPages';
import { OfferPageBox } from './OfferPage';
import { _BoxPageState } from './tabStacks';

export default function BoxPage() {
  const state = useScreenState((p) => new _BoxPageState(p));
  return (
    <HiddenPages
      shown={state.boxPageIndex}
      pages={[
        [0, <EmptyPage key="cart" label="Корзина" />],
        [1, <OfferPageBox key="offer" goBuyCoupons={(coupons) => state._goBuyCoupons(coupons)} goBack={() => state._clearBoxPage()} />],
        [3, <EmptyPage key="coupons" label="Выбор купона" />],
        [4, <EmptyPage key="article" label="Статья" />],
      ]}
    />
  );
}
