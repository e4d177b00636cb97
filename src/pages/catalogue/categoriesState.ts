// The Categories tab controller: the category tree walked one level at a time, the
// offers of the category reached, and the tab's hidden pages (list, offers map, offer,
// coupon list, article) chosen by `categoriesPageIndex` and walked back through the
// Categories redirect stack.
import type { Box } from '../../classes/Box';
import type { Category } from '../../classes/Category';
import { MainParams } from '../../classes/MainParams';
import type { OfferItem } from '../../classes/OfferItem';
import { openTargetLink, routeTarget } from '../../main/homeState';
import { main } from '../../main/main';
import { getAppMetricaCategoryClickData, sendAppMetrica } from '../../other/AppMetrica';
import { getCategories, getOfferItemsByCategory } from '../../other/backend/catalogue';
import type { Ctx } from '../../other/screen';
import { PageState, afterNextFrame } from '../../other/state';
import { LatestRequest, stale } from '../../other/timing';
import { worker } from '../../other/worker';

export const TOP_TITLE = 'Категории';

/** The tab's app-wide state (it lives for the whole run). */
export const categories_page = {
  /** 0 category list, -1 offers map, 1 offer page, 3 coupon list, 4 article page. */
  categoriesPageIndex: 0,
  /** "Категории" at the top level, else the name of the category shown. */
  categoryTitle: TOP_TITLE,
  /** The whole tree as last fetched, in the server's order. */
  _categories: [] as Category[],
  /** The rows of the level shown. */
  _categoriesList: [] as Category[],
  _getOfferItemsByCategoryCallback: null as ((id: number | null, check: boolean) => Promise<void>) | null,
  /** Drops the offers still loading for the level being left. */
  _dropOfferItemsCallback: null as (() => void) | null,
};

export class CategoriesPageState extends PageState<{ context: Ctx }> {
  /** The tree's loading flag: the spinner shows until the first load has ended. */
  isLoading = true;
  /** The loads of the tree: only the newest one's answer is applied. */
  private readonly treeRequest = new LatestRequest();

  override initState(): void {
    worker.openPageFromCategories = (item) => this._openPageFromCategories(item);
    worker.updateCategories = () => void this._updateCategories();
    worker.closePageFromCategories = () => this._closePageFromCategories();
    main.updateCategoriesAfterAuthCallback = () => this._updateCategoriesStateAfterAuth();
    main.categoriesTabCallback = () => this._categoriesCallback();
    main.clearCategoriesPageCallback = () => this._clearCategoriesPage();
    main.goSelectedCategory = () => void this.goSelectedCategory();
    MainParams.addCurrentRedirectPositionCategories(0, 'category');
    afterNextFrame(() => void this.goSelectedCategory());
  }

  private show(index: number, fn?: () => void): void {
    this.setState(() => {
      fn?.();
      categories_page.categoriesPageIndex = index;
    });
  }

  private loadOffers(id: number | null, check: boolean): void {
    void categories_page._getOfferItemsByCategoryCallback?.(id, check);
  }

  /** Loads the tree and shows its top level; false when a newer load of the tree replaced this one. */
  _getCategories(): Promise<boolean> {
    return this.loadTree(false);
  }

  /** The same, and the title and level go back to the top (the refresh icon, a pull, a city change). */
  async _updateCategories(): Promise<void> {
    await this.loadTree(true);
  }

  private async loadTree(backToTop: boolean): Promise<boolean> {
    this.setState(() => {
      this.isLoading = true;
    });
    const tree = await this.treeRequest.run(() => getCategories(this.props.context));
    // A newer load is under way: its answer decides, and the spinner stays until it.
    if (tree === stale) return false;
    categories_page._categories = tree;
    this._getCategoriesByParentId(0);
    if (backToTop) {
      MainParams.categoryLevel = -1;
      categories_page.categoryTitle = TOP_TITLE;
    }
    this.setState(() => {
      this.isLoading = false;
    });
    return true;
  }

  /**
   * The rows under `parentId` (none when it is absent); the items are emptied, and the
   * offers still loading for the level left are dropped. Redraws nothing.
   */
  _getCategoriesByParentId(parentId: number | null): void {
    categories_page._categoriesList =
      parentId === null ? [] : categories_page._categories.filter((c) => c.parent === parentId);
    worker.offerCategoriesList = [];
    categories_page._dropOfferItemsCallback?.();
  }

  /** Opens the category waiting in `categoryLevel` (a link, a "term" tile of another tab). */
  async goSelectedCategory(): Promise<void> {
    // Opened again meanwhile (the same link twice, a link during the first load): the newest opening decides.
    if (!(await this._getCategories())) return;
    const level = MainParams.categoryLevel;
    if (!(level > 0)) return;
    if (MainParams.getCurrentRedirectPositionCategories().type === 'map') main.showBottomMenu();
    MainParams.addCurrentRedirectPositionCategories(level, 'category');
    this._getCategoriesByParentId(level);
    this.loadOffers(level, true);
    const found = categories_page._categories.find((c) => c.id === level);
    if (found !== undefined) {
      MainParams.categoryLevel = found.parent;
      categories_page.categoryTitle = found.name;
    } else {
      MainParams.categoryLevel = -1;
      categories_page.categoryTitle = TOP_TITLE;
    }
    this.show(0);
  }

  /** A tap on a row of the list. */
  onCategoryTap(c: Category): void {
    MainParams.categoryLevel = c.parent;
    main.selectedCategoryId = String(c.id);
    categories_page.categoryTitle = c.name;
    this._getCategoriesByParentId(c.id);
    this.loadOffers(c.id, false);
    MainParams.addCurrentRedirectPositionCategories(c.id, 'category');
    void getAppMetricaCategoryClickData(c.id, c.name, c.parent).then((payload) =>
      sendAppMetrica('AppMetricaCategoryClick', payload),
    );
    this.setState();
  }

  /** The place icon of a row: the map of that row's category. */
  onPlaceTap(c: Category): void {
    main.categoryIdPoint = c.id;
    void this._goMap();
  }

  /** The "Карта" button: the map of the level shown (all home-feed offers at the top). */
  onMapButton(): void {
    const top = MainParams.getCurrentRedirectPositionCategories();
    main.categoryIdPoint = top.id === 0 ? -1 : top.id;
    void this._goMap();
  }

  async _goMap(): Promise<void> {
    if (main.loadMapPointsCallback) void main.loadMapPointsCallback();
    MainParams.addCurrentRedirectPositionCategories(MainParams.categoryLevel, 'map');
    this.show(-1);
    main.hideBottomMenu();
  }

  private openPage(id: number, type: string): void {
    MainParams.addCurrentRedirectPositionCategories(id, type);
    if (type === 'offer') {
      this.show(1);
      worker.updateOfferCategories(id, type);
    } else if (type === 'article') {
      this.show(4);
      worker.updateArticleCategories(id, type);
    }
  }

  _openPageFromCategories(item: OfferItem): void {
    routeTarget(
      item,
      { page: (id, type) => this.openPage(id, type), category: (id) => main.goCategories(id), link: openTargetLink },
      true,
    );
    // An offer opened from the map's card brings the tab bar back.
    main.showBottomMenu();
  }

  /** The buy routine of the Categories offer page. */
  _goBuyCoupons(lines: Box[]): void {
    this.show(3);
    worker.updateCouponsCategories(lines);
    MainParams.addCurrentRedirectPositionCategories(0, 'coupons');
  }

  /** One step back inside the tab; true when it left the tab for the Main tab. */
  _closePageFromCategories(): boolean {
    const { position, type } = MainParams.getCurrentRedirectPositionCategories();
    if (type === 'offer') worker.updateOfferCategories(-1, 'offer');
    else if (type === 'article') worker.updateArticleCategories(-1, 'article');
    if (position === 0) {
      worker.goToMainPage();
      return true;
    }
    MainParams.deleteCurrentRedirectPositionCategories();
    const next = MainParams.getCurrentRedirectPositionCategories();
    switch (next.type) {
      case 'offer':
        this.show(1);
        worker.updateOfferCategories(next.id, 'offer');
        return false;
      case 'article':
        this.show(4);
        worker.updateArticleCategories(next.id, 'article');
        return false;
      case 'map':
        this.show(-1);
        main.hideBottomMenu();
        return false;
      case 'coupons':
        this.show(1);
        return false;
      case 'category':
        if (type === 'category') {
          this._getCategoriesByParentId(next.id);
          this.loadOffers(next.id, true);
          const found = categories_page._categories.find((c) => c.id === next.id);
          if (found !== undefined) categories_page.categoryTitle = found.name;
          else {
            MainParams.categoryLevel = -1;
            categories_page.categoryTitle = TOP_TITLE;
          }
        }
        this.show(0);
        main.showBottomMenu();
        return false;
      default:
        return false;
    }
  }

  _updateCategoriesStateAfterAuth(): void {
    if (categories_page.categoriesPageIndex === 3) this.show(1);
    const index = categories_page.categoriesPageIndex;
    if (index === 1) {
      const stack = MainParams.stackCategories;
      let id = -1;
      for (let i = stack.position; i >= 0; i--) {
        if (stack.types[i] === 'offer') {
          id = stack.ids[i] ?? -1;
          break;
        }
      }
      worker.updateOfferCategories(id > 0 ? id : -1, 'offer');
    } else if (index === 4) {
      const top = MainParams.getCurrentRedirectPositionCategories();
      worker.updateArticleCategories(top.id > 0 ? top.id : -1, 'article');
    }
  }

  /** A tap on the Categories tab while it is shown. */
  _categoriesCallback(): void {
    if (main.currentTabIndex !== 2) return;
    if (MainParams.categoryLevel < 0) {
      main.currentTabIndex = 0;
      main.pageController.jumpToPage(0);
      return;
    }
    this.reset();
    worker.updateCategories();
  }

  /** After a change of city: the tab back at its top, the new city's tree loading. */
  _clearCategoriesPage(): void {
    const index = categories_page.categoriesPageIndex;
    if (index === 1 || index === 3) worker.updateOfferCategories(-1, 'offer');
    else if (index === 4) worker.updateArticleCategories(-1, 'article');
    this.reset();
    worker.updateCategories();
  }

  /** Back at the top with a fresh stack; the map, if it was shown, is left, so the bar comes back. */
  private reset(): void {
    categories_page._dropOfferItemsCallback?.();
    this.show(0);
    main.showBottomMenu();
    MainParams.deleteCurrentRedirectPositionCategories();
    MainParams.deleteRedirectPositionsCategories();
    MainParams.addCurrentRedirectPositionCategories(0, 'category');
  }
}

/** The category list page: its items' loading flag and the load of a category's offers. */
export class _CategoriesListPageState extends PageState<{ context: Ctx }> {
  isLoading = false;
  /** Only the offers of the level shown are applied: a load for a level left (fast taps, a re-tap of the tab) is dropped. */
  private readonly offersRequest = new LatestRequest();

  override initState(): void {
    categories_page._getOfferItemsByCategoryCallback = (id, check) => this._getOfferItemsByCategory(id, check);
    categories_page._dropOfferItemsCallback = () => this.dropOfferItems();
  }

  async _getOfferItemsByCategory(id: number | null, check: boolean): Promise<void> {
    const stamp = this.offersRequest.begin();
    this.setState(() => {
      this.isLoading = true;
      worker.offerCategoriesList = [];
    });
    if (check && (id === null || id < 1)) {
      this.setState(() => {
        this.isLoading = false;
      });
      return;
    }
    const answer = await getOfferItemsByCategory(this.props.context, id === null ? '' : String(id));
    if (!this.offersRequest.isCurrent(stamp)) return;
    this.setState(() => {
      worker.offerCategoriesList = answer.offers;
      this.isLoading = false;
    });
  }

  /** The level shown changed: what is still loading belongs to the level left. */
  dropOfferItems(): void {
    this.offersRequest.drop();
    if (this.isLoading) this.setState(() => (this.isLoading = false));
  }
}
