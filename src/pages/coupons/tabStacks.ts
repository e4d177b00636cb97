// Navigation of the Cart and Coupons tabs: each shows its own list plus its own
// copies of the offer page, the coupon list and the article page as hidden pages,
// walked through the tab's redirect stack.
import type { Box } from '../../classes/Box';
import { MainParams } from '../../classes/MainParams';
import type { OfferItem } from '../../classes/OfferItem';
import { main, signedIn } from '../../main/main';
import { openTargetLink, routeTarget } from '../../main/homeState';
import { readMyCoupons } from '../../other/backend/cart';
import { myCouponsLoad } from './myCouponsListTab';
import type { Ctx } from '../../other/screen';
import { PageState } from '../../other/state';
import { LatestRequest } from '../../other/timing';
import { worker } from '../../other/worker';

/** Routes an item inside a tab: its pages through `open`, a category in the Categories tab. */
function routeItem(item: OfferItem, open: (id: number, type: string) => void, link?: (link: string) => void): void {
  routeTarget(item, { page: (id, type) => open(id, type), category: (id) => main.goCategories(id), link }, true);
}

/** The Cart tab's navigation: 0 cart list, 1 offer page, 3 coupon list, 4 article page. The cart page's state extends it. */
export class BoxTabNavigation extends PageState<{ context: Ctx }> {
  boxPageIndex = 0;

  /** Registers the tab's navigation slots; the cart list adds its own. */
  registerNavigation(): void {
    worker.openPageFromBox = (item) => this._openPageFromBox(item);
    worker.closePageFromBox = () => this._closePageFromBox();
    main.boxTabCallback = () => this._boxCallback();
    main.clearBoxPageCallback = () => this._clearBoxPage();
    main.updateBoxAfterAuthCallback = () => this._updateBoxStateAfterAuth();
  }

  override initState(): void {
    this.registerNavigation();
  }

  private show(index: number): void {
    this.setState(() => {
      this.boxPageIndex = index;
    });
  }

  _openPageFromBox(item: OfferItem): void {
    routeItem(item, (id, type) => {
      MainParams.addCurrentRedirectPositionBox(id, type);
      this.show(type === 'offer' ? 1 : 4);
      if (type === 'offer') worker.updateOfferBox(id, type);
      else worker.updateArticleBox(id, type);
    });
  }

  _closePageFromBox(): boolean {
    if (this.boxPageIndex === 3) {
      this.show(1);
      return false;
    }
    const top = MainParams.getCurrentRedirectPositionBox();
    if (top.position === -1) {
      worker.goToMainPage();
      return true;
    }
    MainParams.deleteCurrentRedirectPositionBox();
    if (top.position === 0) {
      this.show(0);
      return false;
    }
    worker.updateOfferBox(-1, 'offer');
    const next = MainParams.getCurrentRedirectPositionBox();
    if (next.type === 'offer') {
      this.show(1);
      worker.updateOfferBox(next.id, next.type);
    } else if (next.type === 'article') {
      this.show(4);
      worker.updateArticleBox(next.id, next.type);
    } else if (next.type === 'coupons') {
      this.show(3);
    }
    return false;
  }

  _goBuyCoupons(_coupons: Box[]): void {
    this.show(3);
  }

  _boxCallback(): void {
    if (main.currentTabIndex !== 3) return;
    MainParams.deleteRedirectPositionsBox();
    this.show(0);
  }

  _clearBoxPage(): void {
    if (this.boxPageIndex === 1 || this.boxPageIndex === 3) worker.updateOfferBox(-1, 'offer');
    else if (this.boxPageIndex === 4) worker.updateArticleBox(-1, 'article');
    MainParams.deleteRedirectPositionsBox();
    this.show(0);
  }

  _updateBoxStateAfterAuth(): void {
    const top = MainParams.getCurrentRedirectPositionBox();
    const id = top.id > 0 ? top.id : -1;
    if (this.boxPageIndex === 1 || this.boxPageIndex === 3) {
      worker.updateOfferBox(id, 'offer');
      if (this.boxPageIndex === 3) this.show(1);
    } else if (this.boxPageIndex === 4) {
      worker.updateArticleBox(id, 'article');
    }
  }
}

export type MyCouponsPageName = 'list' | 'offer' | 'couponList' | 'article';

/** The Coupons tab: the bought-coupon list, or its offer page, coupon list or article page. */
export class _MyCouponsState extends PageState<{ context: Ctx }> {
  isListShown = true;
  isOfferShown = false;
  isCouponListShown = false;
  isArticleShown = false;
  isCouponsLoading = false;
  /** The coupon refreshes: an answer that a later refresh (or a sign-out) has overtaken is dropped. */
  private readonly couponsRequest = new LatestRequest();

  registerNavigation(): void {
    worker.closePageFromMyCoupons = () => this._closePageFromMyCoupons();
    main.openPageFromMyCouponsCallback = (item) => this._openPageFromMyCoupons(item);
    main.myCouponsTabCallback = () => this._myCouponsCallback();
    main.clearMyCouponsPageCallback = () => this._clearMyCouponsPage();
    main.updateMyCouponsAfterAuthCallback = () => this._updateMyCouponsStateAfterAuth();
    main.updateMyCouponsAfterPayCallback = () => this._updateMyCouponsAfterPay();
  }

  override initState(): void {
    this.registerNavigation();
  }

  get shown(): MyCouponsPageName {
    if (this.isOfferShown) return 'offer';
    if (this.isCouponListShown) return 'couponList';
    if (this.isArticleShown) return 'article';
    return 'list';
  }

  private show(page: MyCouponsPageName, extra?: () => void): void {
    this.setState(() => {
      this.isListShown = page === 'list';
      this.isOfferShown = page === 'offer';
      this.isCouponListShown = page === 'couponList';
      this.isArticleShown = page === 'article';
      extra?.();
    });
  }

  _openPageFromMyCoupons(item: OfferItem): void {
    // The item itself is remembered whenever it opens a page or a link.
    const opensLink = (link: string) => {
      if (link !== '') MainParams.offerItemMyCoupons = item;
      openTargetLink(link);
    };
    routeItem(item, (id, type) => {
      MainParams.offerItemMyCoupons = item;
      // Only offers and articles have a page here; another kind would leave the tab with no page shown.
      if (type !== 'offer' && type !== 'article') return;
      MainParams.addCurrentRedirectPositionMyCoupons(id, type);
      this.setState(() => {
        this.isOfferShown = type === 'offer';
        this.isArticleShown = type === 'article';
        this.isListShown = false;
        this.isCouponListShown = false;
      });
      if (type === 'offer') worker.updateOfferMyCoupons(id, type);
      else worker.updateArticleMyCoupons(id, type);
    }, opensLink);
  }

  _closePageFromMyCoupons(): boolean {
    if (this.isCouponListShown) {
      this.show('offer');
      return false;
    }
    if (!this.isOfferShown && !this.isArticleShown) return this.isListShown;
    const top = MainParams.getCurrentRedirectPositionMyCoupons();
    if (top.position >= 1) {
      MainParams.deleteCurrentRedirectPositionMyCoupons();
      const next = MainParams.getCurrentRedirectPositionMyCoupons();
      if (next.type === 'offer') {
        this.show('offer');
        worker.updateOfferMyCoupons(next.id, next.type);
      } else if (next.type === 'article') {
        this.show('article');
        worker.updateArticleMyCoupons(next.id, next.type);
      }
    } else if (top.position === 0) {
      MainParams.deleteCurrentRedirectPositionMyCoupons();
      worker.updateOfferMyCoupons(-1, 'offer');
      this.show('list');
    } else {
      this.show('list');
    }
    return false;
  }

  _goBuyCoupons(coupons: Box[]): void {
    this.show('couponList');
    worker.updateCouponsMyCoupons(coupons);
  }

  /** After a paid order (the shell already shows this tab): the list with the new coupons, the stack emptied. */
  _updateMyCouponsAfterPay(): void {
    this.show('list');
    MainParams.deleteCurrentRedirectPositionMyCoupons();
    MainParams.deleteRedirectPositionsMyCoupons();
    void main.refreshMyCouponsCallback?.();
  }

  _myCouponsCallback(): void {
    if (main.currentTabIndex !== 1) return;
    MainParams.deleteRedirectPositionsMyCoupons();
    this.show('list');
  }

  _clearMyCouponsPage(): void {
    worker.updateOfferMyCoupons(-1, 'offer');
    MainParams.deleteRedirectPositionsMyCoupons();
    this.show('list');
  }

  async _updateMyCouponsStateAfterAuth(): Promise<void> {
    const top = MainParams.getCurrentRedirectPositionMyCoupons();
    const id = top.id > 0 ? top.id : -1;
    if (this.isOfferShown || this.isCouponListShown) {
      worker.updateOfferMyCoupons(id, 'offer');
      if (this.isCouponListShown) this.show('offer');
    } else if (this.isArticleShown) {
      worker.updateArticleMyCoupons(id, 'article');
    }
    worker.updateOfferMyCoupons(-1, 'offer');
    const stamp = this.couponsRequest.begin();
    if (signedIn()) {
      const before = { used: worker.usedCoupons, active: worker.activeMyCoupons, expired: worker.expiredMyCoupons };
      worker.usedCoupons = [];
      this.show('list', () => {
        this.isCouponsLoading = true;
        worker.activeMyCoupons = [];
        worker.expiredMyCoupons = [];
      });
      const { coupons: answer, failed } = await readMyCoupons(this.props.context);
      // A sign-out (or another refresh) while this one waited: its answer must not come back.
      if (!this.couponsRequest.isCurrent(stamp)) return;
      // A failed read brings back the coupons shown before it, if there were any.
      const kept = failed && (before.active.length > 0 || before.expired.length > 0);
      const shown = kept ? before : answer;
      worker.usedCoupons = kept ? before.used : [...answer.active, ...answer.used, ...answer.expired];
      this.setState(() => {
        worker.activeMyCoupons = shown.active;
        worker.expiredMyCoupons = shown.expired;
        myCouponsLoad.failed = failed && !kept;
        this.isCouponsLoading = false;
      });
    } else {
      worker.usedCoupons = [];
      this.show('list', () => {
        worker.activeMyCoupons = [];
        worker.expiredMyCoupons = [];
        myCouponsLoad.failed = false;
        // a refresh still waiting for the previous user's coupons no longer counts
        this.isCouponsLoading = false;
      });
    }
  }
}
