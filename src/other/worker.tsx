// The `worker` group: shared actions, link routing and app-wide slots. Required
// slots start with a harmless placeholder until their page registers.
import type { CSSProperties } from 'react';
import type { City } from '../classes/City';
import type { Box } from '../classes/Box';
import type { MyCoupon } from '../classes/MyCoupon';
import type { OfferItem } from '../classes/OfferItem';
import { laterPages } from '../main/laterPages';
import { main } from '../main/main';
import { changeCity, getLatitude, getLongitude, saveCity } from './city';
import { dateFromText, readDate, textFromDate } from './dates';
import { goPoint, launchUrl, openLink, requiredDomain } from './links';
import type { Ctx } from './screen';
import { unregistered, waitingSlot } from './slots';

type PageSlot = (id: number, type: string) => void;
const pageSlot = (name: string): PageSlot => unregistered<[number, string], void>(name, undefined);

let reviewText: CSSProperties | null = null;

export const worker = {
  /** Messages raised with no screen; the root screen shows them once after its first frame. */
  errorsList: [] as string[],
  /** Set once the root screen has shown the queue: a message raised with no screen after that shows at once. */
  showErrorWithoutScreen: null as ((text: string) => void) | null,
  /** All bought coupons (active, used, expired) from the last coupon load. */
  usedCoupons: [] as MyCoupon[],
  activeMyCoupons: [] as MyCoupon[],
  expiredMyCoupons: [] as MyCoupon[],
  /** The open cities, in the server's order. */
  citiesList: [] as City[],
  /** The city wheel's rows (names), in the order of `citiesList`. */
  cityChoise: [] as string[],
  /** The texts of the search page's field and of the home search bar. */
  searchController: { text: '' },
  searchControllerMain: { text: '' },
  /** The offers and articles of the category shown in the Categories tab. */
  offerCategoriesList: [] as OfferItem[],

  // Page slots registered by the tabs' offer and article pages.
  // The Main tab's offer page loads after the first screen: an early call waits for it.
  updateOffer: waitingSlot<[number, string]>('worker.updateOffer', laterPages.request),
  updateOfferBox: pageSlot('worker.updateOfferBox'),
  updateOfferCategories: pageSlot('worker.updateOfferCategories'),
  updateOfferMyCoupons: pageSlot('worker.updateOfferMyCoupons'),
  updateOfferProfile: pageSlot('worker.updateOfferProfile'),
  updateArticle: waitingSlot<[number, string]>('worker.updateArticle', laterPages.request),
  updateArticleBox: pageSlot('worker.updateArticleBox'),
  updateArticleCategories: pageSlot('worker.updateArticleCategories'),
  updateArticleMyCoupons: pageSlot('worker.updateArticleMyCoupons'),
  updateCouponsCategories: unregistered<[Box[]], void>('worker.updateCouponsCategories', undefined),
  updateCouponsMyCoupons: unregistered<[Box[]], void>('worker.updateCouponsMyCoupons', undefined),

  // Tab navigation slots.
  openPageFromBox: unregistered<[OfferItem], void>('worker.openPageFromBox', undefined),
  openPageFromCategories: unregistered<[OfferItem], void>('worker.openPageFromCategories', undefined),
  closePageFromBox: unregistered<[], boolean>('worker.closePageFromBox', false),
  closePageFromCategories: unregistered<[], boolean>('worker.closePageFromCategories', false),
  closePageFromMyCoupons: unregistered<[], boolean>('worker.closePageFromMyCoupons', true),

  // Shell and feed slots.
  updateMainState: null as (() => void) | null,
  refreshCouponPages: unregistered<[], void>('worker.refreshCouponPages', undefined),
  updateStatesAfterAuth: unregistered<[], void>('worker.updateStatesAfterAuth', undefined),
  updateCategories: unregistered<[], void>('worker.updateCategories', undefined),
  updateOfferItems: unregistered<[], void>('worker.updateOfferItems', undefined),
  startSearch: waitingSlot<[string]>('worker.startSearch', laterPages.request),
  refreshCitiesCallback: null as (() => Promise<void>) | null,

  /** The style of review texts. */
  get reviewTextStyle(): CSSProperties {
    reviewText ??= { color: '#424242', fontSize: 15, lineHeight: 1.4 };
    return reviewText;
  },

  /** The title sheet: a title and an HTML text in a bottom sheet. */
  async showTitle(context: Ctx, title: string, html: string): Promise<void> {
    if (context === null) return;
    const { titleSheetContent } = await import('../pages/shared/TitleSheet');
    await context.sheet({ label: title || 'Подробнее', content: titleSheetContent(title, html) });
  },

  /** Shows the Main tab: the index first, then the page view. */
  goToMainPage(): void {
    main.currentTabIndex = 0;
    main.pageController.jumpToPage(0);
  },

  textFromDate,
  dateFromText,
  readDate,

  // Link routing and outside launches.
  openLink,
  changeCity,
  saveCity,
  getLatitude,
  getLongitude,
  requiredDomain,
  launchUrl,
  goPoint,
};
