// The tab shell: which of the five tab roots is shown, the tab bar taps, the page
// change handler and the Android back key for the whole app.
import { showErrorNotAuthorized } from '../other/backend/core';
import { refreshCityRows } from '../other/city';
import type { Ctx } from '../other/screen';
import { PageState } from '../other/state';
import { worker } from '../other/worker';
import { _refreshCouponPages, _updateStatesAfterAuth, main, signedIn } from './main';
import { refreshUsedCouponsAfterAuth } from './startup';

export const TAB_LABELS = ['Главная', 'Купоны', 'Категории', 'Корзина', 'Профиль'] as const;

/** The badge text of the cart item, or null for none. */
export function badgeText(n: number): string | null {
  if (n < 1) return null;
  return n < 100 ? String(n) : '99+';
}

export class _StartState extends PageState<{ context: Ctx }> {
  selectedTab = 0;
  /** Tabs built so far; each is kept once built. */
  readonly built = new Set<number>([0]);

  override initState(): void {
    main.showBottomMenu = () => this._showBottomMenu();
    main.hideBottomMenu = () => this._hideBottomMenu();
    worker.updateMainState = () => this._updateMainState();
    worker.refreshCouponPages = _refreshCouponPages;
    worker.updateStatesAfterAuth = () => {
      _updateStatesAfterAuth();
      refreshUsedCouponsAfterAuth();
    };
    worker.refreshCitiesCallback = () => this._refreshCities();
    main.pageController.onPageChanged = (index) => this._onPageChanged(index);
  }

  _showBottomMenu(): void {
    this.setState(() => {
      main.bottomMenuVisible = true;
    });
  }

  _hideBottomMenu(): void {
    this.setState(() => {
      main.bottomMenuVisible = false;
    });
  }

  /** Only the Categories tab's map hides the bar, so it is hidden only while that tab is shown:
   * whatever leaves the tab (a link from outside, a payment's end) finds the bar there. */
  tabBarShown(page: number): boolean {
    return main.bottomMenuVisible || page !== 2;
  }

  _updateMainState(): void {
    this.setState();
  }

  async _refreshCities(): Promise<void> {
    await refreshCityRows(this.props.context);
  }

  /** A tap on a tab bar item. */
  onTabTap(index: number): void {
    switch (index) {
      case 0:
        if (main.currentTabIndex === 0 && main.homeTabCallback) {
          main.homeTabCallback();
          this.setState();
          return;
        }
        this.selectedTab = 0;
        this._onItemTapped(0);
        break;
      case 1:
      case 3: {
        const again = index === 1 ? main.myCouponsTabCallback : main.boxTabCallback;
        if (main.currentTabIndex === index && again) {
          again();
          return;
        }
        if (signedIn()) {
          this.selectedTab = index;
          this._onItemTapped(index);
        } else {
          showErrorNotAuthorized(this.props.context);
          this.selectedTab = 4;
          this._onItemTapped(4);
        }
        break;
      }
      case 2:
        if (main.currentTabIndex === 2) {
          if (main.categoriesTabCallback) main.categoriesTabCallback();
          else {
            this.selectedTab = 0;
            this._onItemTapped(0);
          }
          return;
        }
        this.selectedTab = 2;
        this._onItemTapped(2);
        break;
      case 4:
        this.selectedTab = 4;
        this._onItemTapped(4);
        main.profileClickCallback?.();
        break;
    }
    this.setState();
  }

  _onItemTapped(index: number): void {
    if (main.currentTabIndex === 0 && main.mainPageIndex === 3) main.unrequestFocusSearch();
    main.pageController.jumpToPage(index);
    main.currentTabIndex = index;
  }

  _onPageChanged(index: number): void {
    this.setState(() => {
      this.selectedTab = index;
      this.built.add(index);
    });
    main.openHomeMain();
    if (index === 3) main.updateBoxStateCallback?.();
  }
}
