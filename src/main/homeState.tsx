// The Main tab controller: its hidden pages chosen by `mainPageIndex`, the Main
// redirect stack walked by back, and the routing of tapped tiles and banners.
import type { BannerItem } from '../classes/BannerItem';
import { MainParams } from '../classes/MainParams';
import { OfferItem } from '../classes/OfferItem';
import type { Box } from '../classes/Box';
import { launchUrl, pushWebPage, requiredDomain } from '../other/links';
import type { Ctx } from '../other/screen';
import { PageState } from '../other/state';
import { worker } from '../other/worker';
import { main, signedIn } from './main';
import { overlay } from './overlay';

export const MAIN_PAGES = [0, 1, 2, 3, 5] as const;

/** Opens a link target: own-domain links in the in-app web page, others outside. */
export function openTargetLink(link: string): void {
  if (link === '') return;
  if (requiredDomain(link)) void pushWebPage(link);
  else void launchUrl(link);
}

export interface TargetOf {
  nid?: number;
  type?: string;
  targetType: string;
  targetId: number;
  targetLink: string;
}

export interface TargetRoutes {
  /** Opens the page (id, type); `viaTarget` when the id came from the item's target. */
  page(id: number, type: string, viaTarget: boolean): void;
  category(id: number): void;
  /** Default: the in-app web page for own links, else outside. */
  link?(link: string): void;
}

/**
 * The one routing of a tapped item, shared by every tab: a usable target (offer,
 * article, "term" category), else, when the item `opensItself` and has no link, the
 * item's own page, else its link.
 */
export function routeTarget(item: TargetOf, routes: TargetRoutes, opensItself: boolean): void {
  const link = routes.link ?? openTargetLink;
  const hasTarget = item.targetType !== '' && item.targetId > 0;
  if (hasTarget && (item.targetType === 'offer' || item.targetType === 'article')) {
    routes.page(item.targetId, item.targetType, true);
  } else if (hasTarget && item.targetType === 'term') {
    routes.category(item.targetId);
  } else if (!hasTarget && opensItself && item.targetLink === '') {
    routes.page(item.nid ?? -1, item.type ?? '', false);
  } else {
    link(item.targetLink);
  }
}

export class _HomePageState extends PageState<{ context: Ctx }> {
  /** Never visible in practice: pages show their own spinners while they load. */
  mainIndicatorVisible = false;

  override initState(): void {
    main.openPageFromMain = (id, type) => this._openPageFromMain(id, type);
    main.goCategories = (id) => this._goCategories(id);
    main.offerItemTapCallback = (item) => this._onOfferItemTapMain(item);
    main.bannerItemTapCallback = (banner) => this._onBannerItemTapMain(banner);
    main.updateMainAfterAuthCallback = () => this._updateMainStateAfterAuth();
    main.homeTabCallback = () => this._homeCallback();
    main.goSearchPageCallback = () => this._goSearchPage();
    main.openHomeMain = () => this._openHomeMain();
  }

  /** Rebuilds only while the Main tab is mounted. */
  private rebuild(fn: () => void): void {
    if (this.mounted) this.setState(fn);
    else fn();
  }

  _openPageFromMain(id: number, type: string): void {
    if (type === 'main page') {
      if (main.currentTabIndex !== 0) worker.goToMainPage();
      this.rebuild(() => {
        main.mainPageIndex = 0;
      });
      return;
    }
    if (type !== 'offer' && type !== 'article') return;
    MainParams.addCurrentRedirectPositionMain(id, type);
    this.rebuild(() => {
      main.mainPageIndex = type === 'offer' ? 1 : 5;
      this.mainIndicatorVisible = true;
    });
    if (type === 'offer') worker.updateOffer(id, type);
    else worker.updateArticle(id, type);
    this.mainIndicatorVisible = false;
  }

  _goBack(): void {
    const index = main.mainPageIndex;
    if (index === 1 || index === 5) {
      const top = MainParams.getCurrentRedirectPositionMain();
      if (top.position >= 1) {
        MainParams.deleteCurrentRedirectPositionMain();
        const next = MainParams.getCurrentRedirectPositionMain();
        this.rebuild(() => {
          main.mainPageIndex = next.type === 'offer' ? 1 : 5;
          this.mainIndicatorVisible = true;
        });
        if (next.type === 'offer') worker.updateOffer(next.id, next.type);
        else worker.updateArticle(next.id, next.type);
        this.mainIndicatorVisible = false;
      } else if (top.position === 0) {
        MainParams.deleteCurrentRedirectPositionMain();
        if (MainParams.offerItemMain.type === 'offer') worker.updateOffer(-1, 'offer');
        else worker.updateArticle(-1, '');
        this.rebuild(() => {
          main.mainPageIndex = main.isSearchOpen ? 3 : 0;
        });
      } else {
        this.rebuild(() => {
          main.mainPageIndex = 0;
        });
      }
    } else if (index === 2) {
      this.rebuild(() => {
        main.mainPageIndex = 1;
      });
    } else if (index === 3) {
      this.rebuild(() => {
        main.mainPageIndex = 0;
      });
    }
  }

  _goBuyCoupons(_coupons: Box[]): void {
    this.rebuild(() => {
      main.mainPageIndex = 2;
    });
  }

  _homeCallback(): void {
    if (main.currentTabIndex !== 0) return;
    this.rebuild(() => {
      main.mainPageIndex = 0;
      MainParams.deleteRedirectPositionsMain();
    });
  }

  _openHomeMain(): void {
    if (main.currentTabIndex === 0 && main.mainPageIndex === 3) {
      this.rebuild(() => {
        main.mainPageIndex = 0;
      });
    }
  }

  _goSearchPage(): void {
    this.rebuild(() => {
      main.isSearchOpen = true;
      main.mainPageIndex = 3;
    });
  }

  _goCategories(id: number): void {
    if (main.currentTabIndex !== 2) {
      main.pageController.jumpToPage(2);
      main.currentTabIndex = 2;
    }
    MainParams.categoryLevel = id;
    main.goSelectedCategory?.();
  }

  _onOfferItemTapMain(item: OfferItem): void {
    routeTarget(item, this.mainRoutes(item), true);
  }

  /** A banner without a usable target opens its link, never itself. */
  _onBannerItemTapMain(banner: BannerItem): void {
    routeTarget(banner, this.mainRoutes(null), false);
  }

  private mainRoutes(item: OfferItem | null): TargetRoutes {
    return {
      page: (id, type, viaTarget) => {
        MainParams.offerItemMain = viaTarget || item === null ? new OfferItem({ nid: id, type }) : item;
        this._openPageFromMain(id, type);
      },
      category: (id) => this._goCategories(id),
    };
  }

  _updateMainStateAfterAuth(): void {
    const index = main.mainPageIndex;
    const top = MainParams.getCurrentRedirectPositionMain();
    const id = top.id > 0 ? top.id : -1;
    if (index === 1 || index === 2) worker.updateOffer(id, 'offer');
    else if (index === 5) worker.updateArticle(id, 'article');
    if (index === 2 || !signedIn()) {
      this.rebuild(() => {
        if (main.mainPageIndex === 2) main.mainPageIndex = 1;
        if (!signedIn()) main.boxBadgeCount = 0;
      });
    }
  }

  /** The exit dialog: true for "Да"; "Нет" or a tap outside is false. */
  isExit(): Promise<boolean> {
    return overlay.alert<boolean>({
      title: 'Выход из приложения',
      body: <p style={{ color: '#424242', fontSize: 15 }}>Вы уверены что хотите выйти из приложения ?</p>,
      actions: [
        { label: 'Да', value: true, colour: '#f44336' },
        { label: 'Нет', value: false },
      ],
      dismissValue: false,
    });
  }

  /** The Android back key for the whole app while the shell is on top; true ends the app. */
  async _onWillPopHome(): Promise<boolean> {
    switch (main.currentTabIndex) {
      case 0:
        switch (main.mainPageIndex) {
          case 0:
            return this.isExit();
          case 1:
          case 5:
            this._goBack();
            return false;
          case 2:
            this.rebuild(() => {
              main.mainPageIndex = 1;
            });
            return false;
          case 3:
            main.unrequestFocusSearch();
            main.isSearchOpen = false;
            main.updateSearchWidgetCallback?.(worker.searchController.text);
            this._goBack();
            return false;
        }
        return false;
      case 1:
        if (worker.closePageFromMyCoupons()) {
          main.pageController.jumpToPage(0);
          main.currentTabIndex = 0;
        }
        return false;
      case 2:
        worker.closePageFromCategories();
        return false;
      case 3:
        worker.closePageFromBox();
        return false;
      case 4:
        if (main.profileType === 1 && main.authPageMode === 2) {
          main.changeAuthContentCallback?.(0);
        } else if (main.profileType === 2) {
          // The personal data page first steps back through its favourites, offer and coupon list.
          if (main.backProfileOnWillPop === null || main.backProfileOnWillPop()) void main.changeProfileCallback?.(0);
        } else if (main.backProfileOnWillPop === null || main.backProfileOnWillPop()) {
          main.pageController.jumpToPage(0);
          main.currentTabIndex = 0;
        }
        return false;
    }
    return false;
  }
}
