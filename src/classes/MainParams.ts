// App-wide navigation state: the per-tab redirect stacks, the items last opened,
// the per-tab coupon lists, and the server addresses derived from the site address.
import { site } from '../other/site';
import { settings } from '../settings';
import type { Box } from './Box';
import { OfferItem } from './OfferItem';

export interface StackTop {
  position: number;
  id: number;
  type: string;
}

/** One redirect stack: ids and types in step, position = entries − 1 (-1 when empty). */
export class RedirectStack {
  ids: (number | null)[] = [];
  types: (string | null)[] = [];
  position = -1;

  push(id: number, type: string): void {
    this.ids.push(id);
    this.types.push(type);
    this.position = this.ids.length - 1;
  }

  top(): StackTop {
    if (this.position >= 0 && this.ids.length > 0) {
      return { position: this.position, id: this.ids[this.position] ?? 0, type: this.types[this.position] ?? '' };
    }
    return { position: -1, id: 0, type: '' };
  }

  pop(): void {
    if (this.position < 0) return;
    if (this.position <= this.ids.length - 1) {
      this.ids.splice(this.position, 1);
      this.types.splice(this.position, 1);
      this.position = this.ids.length - 1;
    }
  }

  clear(): void {
    this.ids = [];
    this.types = [];
    this.position = -1;
  }
}

const mainStack = new RedirectStack();
const categoriesStack = new RedirectStack();
const boxStack = new RedirectStack();
const myCouponsStack = new RedirectStack();

export const MainParams = {
  /** site + "/api/": the base of write operations. */
  apiUrl: `${site.siteAddress}/api/`,
  /** site + "/api/v2.0/": the base of read operations. */
  apiUrl_2_0: `${site.siteAddress}/api/v2.0/`,

  stackMain: mainStack,
  stackCategories: categoriesStack,
  stackBox: boxStack,
  stackMyCoupons: myCouponsStack,

  // The stacks' fields under their usual names (read-only views).
  get currentRedirectIdMain() {
    return mainStack.ids;
  },
  get currentRedirectTypeMain() {
    return mainStack.types;
  },
  get currentRedirectPositionMain() {
    return mainStack.position;
  },
  get currentRedirectIdCategories() {
    return categoriesStack.ids;
  },
  get currentRedirectTypeCategories() {
    return categoriesStack.types;
  },
  get currentRedirectPositionCategories() {
    return categoriesStack.position;
  },
  get currentRedirectIdBox() {
    return boxStack.ids;
  },
  get currentRedirectTypeBox() {
    return boxStack.types;
  },
  get currentRedirectPositionBox() {
    return boxStack.position;
  },
  get currentRedirectIdMyCoupons() {
    return myCouponsStack.ids;
  },
  get currentRedirectTypeMyCoupons() {
    return myCouponsStack.types;
  },
  get currentRedirectPositionMyCoupons() {
    return myCouponsStack.position;
  },

  /** The item last opened by a tap in the Main tab. */
  offerItemMain: new OfferItem(),
  /** The item last opened in the Coupons tab. */
  offerItemMyCoupons: new OfferItem(),

  couponsListMain: [] as Box[],
  couponsListBox: [] as Box[],
  couponsListCategories: [] as Box[],
  couponsListMyCoupons: [] as Box[],
  couponsListProfile: [] as Box[],
  /** The cart lines being paid. */
  couponCurrentList: [] as Box[],
  /** The category the Categories tab opens next, then the parent of the one shown; -1 at the top. */
  categoryLevel: -1,

  /** Sets the site address and both bases; "" is ignored, the main site becomes the regional one. */
  setSiteAddress(text: string): void {
    if (text === '') return;
    if (text === settings.mainSite) text = settings.regionalSite;
    site.siteAddress = text;
    MainParams.apiUrl_2_0 = `${text}/api/v2.0/`;
    MainParams.apiUrl = `${text}/api/`;
  },

  getApiUrl_2_0(): string {
    return MainParams.apiUrl_2_0;
  },

  addCurrentRedirectPositionMain: (id: number, type: string) => mainStack.push(id, type),
  getCurrentRedirectPositionMain: () => mainStack.top(),
  deleteCurrentRedirectPositionMain: () => mainStack.pop(),
  deleteRedirectPositionsMain: () => {
    mainStack.clear();
    MainParams.offerItemMain = new OfferItem();
  },

  addCurrentRedirectPositionCategories: (id: number, type: string) => categoriesStack.push(id, type),
  getCurrentRedirectPositionCategories: () => categoriesStack.top(),
  deleteCurrentRedirectPositionCategories: () => categoriesStack.pop(),
  deleteRedirectPositionsCategories: () => categoriesStack.clear(),

  addCurrentRedirectPositionBox: (id: number, type: string) => boxStack.push(id, type),
  getCurrentRedirectPositionBox: () => boxStack.top(),
  deleteCurrentRedirectPositionBox: () => boxStack.pop(),
  deleteRedirectPositionsBox: () => boxStack.clear(),

  addCurrentRedirectPositionMyCoupons: (id: number, type: string) => myCouponsStack.push(id, type),
  getCurrentRedirectPositionMyCoupons: () => myCouponsStack.top(),
  deleteCurrentRedirectPositionMyCoupons: () => myCouponsStack.pop(),
  deleteRedirectPositionsMyCoupons: () => {
    myCouponsStack.clear();
    MainParams.offerItemMyCoupons = new OfferItem();
  },
};
