// The offer page exists once per tab that can show an offer. The copies differ only
// in what this table gives: where the reload routine goes, which coupon list and id
// they write, their back step and analytics category, two spacings, and the tab's own
// controllers, which no other tab ever touches.
import { type Box, CartData } from '../../classes/Box';
import type { Contact } from '../../classes/Contact';
import { MainParams } from '../../classes/MainParams';
import type { ReviewData } from '../../classes/Review';
import { main } from '../../main/main';
import type { Ctx } from '../../other/screen';
import { fillSlot, unregistered } from '../../other/slots';
import { worker } from '../../other/worker';
import { CarouselController } from './carouselController';
import { ScrollController } from '../shared/ScrollController';
import { goMap } from './offerMapRoute';

export type OfferTabName = 'main' | 'box' | 'categories' | 'myCoupons' | 'profile';

/** The fields a tab host builds its offer page with; an absent one is not called. */
export interface OfferPageProps {
  /** Shows the tab's coupon list; gets the shown offer's coupons. */
  goBuyCoupons?: (coupons: Box[]) => void;
  /**
   * The page's back routine. The Main and Profile copies call it (without arguments); the
   * other copies take their tab's back step, and the Coupons tab hands its open routine here.
   */
  goBack?: PageBack;
}

export type PageBack = (...args: never[]) => void;

type Reload = (id: number, type: string) => void;

export interface OfferTabLoad {
  /** Stores the page's reload routine in the tab's slot. */
  register(reload: Reload): void;
  /** Replaces the tab's coupon list. */
  setCoupons(coupons: Box[]): void;
  setCurrentOfferId(id: number): void;
}

/** What belongs to one tab's offer page alone. */
export interface OfferTabControllers {
  /** The page's scroll position; the reload jumps it to the top. */
  _controller: ScrollController | null;
  /** The review carousel under the offer stores its rebuild here; "Смотреть все" hands it on. */
  updateReviewsCallback: (() => void) | null;
  /** The addresses carousel; the small map's point taps jump it. Made at first use, kept for the run. */
  carouseControllerOffer: CarouselController | null;
  /** The header's dots band stores its page setter here; the photo pager calls it on every page change. */
  changeSliderPointAppBar: ((page: number) => void) | null;
}

export interface OfferTab {
  name: OfferTabName;
  load: OfferTabLoad;
  /** The header's back arrow, given the page's own back callback. */
  back(pageBack: PageBack | null): void;
  /** "fromCategory" of the buy-click event. */
  fromCategory(): string;
  /** True: every state creates its own scroll controller; false: one made at first use, kept for the run. */
  newScrollControllerPerState: boolean;
  /** Space above the title block and above the review carousel. */
  titleTop: number;
  reviewsTop: number;
  controllers: OfferTabControllers;
}

function newControllers(): OfferTabControllers {
  return { _controller: null, updateReviewsCallback: null, carouseControllerOffer: null, changeSliderPointAppBar: null };
}

type OfferSlot = 'updateOffer' | 'updateOfferBox' | 'updateOfferCategories' | 'updateOfferMyCoupons' | 'updateOfferProfile';
type CouponList = 'couponsListMain' | 'couponsListBox' | 'couponsListCategories' | 'couponsListMyCoupons' | 'couponsListProfile';
type OfferIdKey =
  | 'currentOfferIdMain'
  | 'currentOfferIdBox'
  | 'currentOfferIdCategories'
  | 'currentOfferIdMyCoupons'
  | 'currentOfferIdProfile';

function tabLoad(slot: OfferSlot, list: CouponList, idKey: OfferIdKey): OfferTabLoad {
  return {
    register: (reload) => {
      fillSlot(worker[slot], (r) => (worker[slot] = r), reload);
    },
    setCoupons: (coupons) => {
      // The offer answer's counts may be older than the cart read since: the cart's count wins for the lines it holds.
      for (const b of coupons) b.quantity = CartData.lineQuantity(b.index, b.nid) ?? b.quantity;
      MainParams[list] = coupons;
    },
    setCurrentOfferId: (id) => {
      main[idKey] = id;
    },
  };
}

/** A copy other than the Main one: 10 above the title, 15 above the carousel, the tab's back step. */
function tabCopy(name: OfferTabName, load: OfferTabLoad, back: OfferTab['back'], fromCategory = () => ''): OfferTab {
  return {
    name,
    load,
    back,
    fromCategory,
    newScrollControllerPerState: true,
    titleTop: 10,
    reviewsTop: 15,
    controllers: newControllers(),
  };
}

export const offerTabs: Record<OfferTabName, OfferTab> = {
  main: {
    name: 'main',
    load: tabLoad('updateOffer', 'couponsListMain', 'currentOfferIdMain'),
    back: (pageBack) => pageBack?.(),
    fromCategory: () => '',
    newScrollControllerPerState: false,
    titleTop: 0,
    reviewsTop: 10,
    controllers: newControllers(),
  },
  box: {
    ...tabCopy('box', tabLoad('updateOfferBox', 'couponsListBox', 'currentOfferIdBox'), () => void worker.closePageFromBox()),
    // Like the Main copy's, made at first use and kept for the run.
    newScrollControllerPerState: false,
  },
  categories: tabCopy(
    'categories',
    tabLoad('updateOfferCategories', 'couponsListCategories', 'currentOfferIdCategories'),
    () => void worker.closePageFromCategories(),
    () => main.selectedCategoryId,
  ),
  myCoupons: tabCopy(
    'myCoupons',
    tabLoad('updateOfferMyCoupons', 'couponsListMyCoupons', 'currentOfferIdMyCoupons'),
    () => void worker.closePageFromMyCoupons(),
  ),
  // The personal data page's copy: loads the favourite tapped there; its back routine
  // (the page's own, as in the Main copy) shows the favourites again.
  profile: tabCopy(
    'profile',
    tabLoad('updateOfferProfile', 'couponsListProfile', 'currentOfferIdProfile'),
    (pageBack) => pageBack?.(),
  ),
};

/** The tab's scroll controller under its rule: a new one per state, or one for the run. */
export function scrollControllerFor(
  tab: { controllers: { _controller: ScrollController | null }; newScrollControllerPerState: boolean },
  newState: boolean,
): ScrollController {
  const c = tab.controllers;
  if (c._controller === null || (newState && tab.newScrollControllerPerState)) c._controller = new ScrollController();
  return c._controller;
}

/** The tab's addresses carousel controller, made at first use. */
export function carouselControllerFor(tab: OfferTab): CarouselController {
  tab.controllers.carouseControllerOffer ??= new CarouselController();
  return tab.controllers.carouseControllerOffer;
}

/**
 * Pages the offer and article pages open (the full address map, the review list, the
 * review form), each loaded on first use; tests put their own openers here.
 */
export const offerRoutes = {
  goMap: (context: Ctx, contacts: Contact[], pointsJson: string): void => void goMap(context, contacts, pointsJson),
  openReviewPage: unregistered<[number, boolean, ReviewData[], (() => void) | null], void>(
    'offerRoutes.openReviewPage',
    undefined,
  ),
  openReviewCreationPage: (id: number, isOffer: boolean, reviewAllowed: boolean): void =>
    void import('../reviews/ReviewCreationPage').then((m) => m.openReviewCreationPage(id, isOffer, reviewAllowed)),
};
