// The Categories tab root: its pages side by side, chosen by `categoriesPageIndex`. Its
// category list is not in this build yet; at the root the back key returns to the Main
// tab, as it does from the top of the category tree.
import type { Box } from '../classes/Box';
import { MainParams } from '../classes/MainParams';
import { main } from '../main/main';
import { useScreenState } from '../main/overlay';
import type { Ctx } from '../other/screen';
import { PageState } from '../other/state';
import { worker } from '../other/worker';
import { EmptyPage, HiddenPages } from './HiddenPages';
import { OfferPageCategories } from './OfferPage';

export class CategoriesPageState extends PageState<{ context: Ctx }> {
  override initState(): void {
    worker.closePageFromCategories = () => {
      worker.goToMainPage();
      return true;
    };
  }

  private show(index: number): void {
    this.setState(() => {
      main.categoriesPageIndex = index;
    });
  }

  /** The offer page's buy routine: the tab's coupon list, with its entry on the tab's stack. */
  _goBuyCoupons(coupons: Box[]): void {
    this.show(3);
    worker.updateCouponsCategories(coupons);
    MainParams.addCurrentRedirectPositionCategories(0, 'coupons');
  }
}

export default function CategoriesPage() {
  const state = useScreenState((p) => new CategoriesPageState(p));
  return (
    <HiddenPages
      shown={main.categoriesPageIndex}
      pages={[
        [0, <EmptyPage key="list" label="Категории" />],
        [1, <OfferPageCategories key="offer" goBuyCoupons={(coupons) => state._goBuyCoupons(coupons)} />],
        [3, <EmptyPage key="coupons" label="Выбор купона" />],
      ]}
    />
  );
}
