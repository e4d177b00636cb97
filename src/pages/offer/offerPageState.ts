// The offer page's state, one implementation for every tab: loading and reload, the
// buy, share, back and review actions. What differs per tab comes from `offerTabs`.
import type { Box } from '../../classes/Box';
import type { Contact } from '../../classes/Contact';
import { Offer } from '../../classes/Offer';
import { main, signedIn } from '../../main/main';
import { getAppMetricaBuyClickData, reportProductDetails } from '../../other/AppMetrica';
import { getOffer } from '../../other/backend/pages';
import { showError, showErrorNotAuthorized } from '../../other/backend/core';
import { isJsonObject } from '../../other/json';
import { sitePageAddress } from '../../other/links';
import { native } from '../../other/native';
import type { Ctx } from '../../other/screen';
import { tabStateClass } from '../../other/state';
import { LatestRequest } from '../../other/timing';
import { worker } from '../../other/worker';
import { shareIfAvailable } from '../../platform/share';
import { tapBodyLink } from '../shared/bodyLinks';
import { type OfferPageProps, type OfferTab, type PageBack, carouselControllerFor, offerRoutes, offerTabs } from './offerTabs';
import { SmallMapController } from './offerSmallMap';
import { TabPageState } from '../shared/tabPageState';

export interface OfferStateProps extends OfferPageProps {
  context: Ctx;
}

/** The four social networks the page shows, in this order; other keys are ignored. */
export const SOCIAL_NETWORKS = [
  { key: 'vk', icon: 'assets/vk.png', label: 'ВКонтакте' },
  { key: 'inst', icon: 'assets/tg.png', label: 'Telegram' },
  { key: 'fb', icon: 'assets/facebook.png', label: 'Facebook' },
  { key: 'odkl', icon: 'assets/odnoklassniki.png', label: 'Одноклассники' },
] as const;

export interface SocialLink {
  icon: string;
  label: string;
  value: string;
}

/** The social links with a non-empty text value, in the order above. */
export function socialLinks(offer: Offer): SocialLink[] {
  const social = isJsonObject(offer.social) ? offer.social : new Map();
  const links: SocialLink[] = [];
  for (const n of SOCIAL_NETWORKS) {
    const value = social.get(n.key);
    if (typeof value === 'string' && value !== '') links.push({ icon: n.icon, label: n.label, value });
  }
  return links;
}

/** The buy button's label. */
export function buyLabel(offer: Offer): string {
  if (offer.hasFreeCoupon) return 'Получить';
  if (offer.minPrice < 1) return 'Купить';
  return `Купить от ${Math.trunc(offer.minPrice)} р`;
}

export class OfferPageState extends TabPageState<OfferStateProps, OfferTab> {
  /** Unset until the first build puts the empty page there; every load replaces it. */
  offer: Offer | undefined = undefined;
  /** The spinner stands over the empty page until the first load has ended. */
  indicatorVisible = true;
  goBuyCoupons: ((coupons: Box[]) => void) | null = null;
  goBack: PageBack | null = null;
  /** The small map under the body. */
  _controllerContentOffer: SmallMapController | null = null;
  /**
   * The small map's page loads with the page's first load (a clear included) and then stays,
   * for the empty page too, with the last offer's points. A copy never asked to load (a tab
   * not yet used) is never seen and loads no map page.
   */
  smallMapWanted = false;
  /** The last load of an offer got no record: the page says so and offers to try again. */
  failedLoad: { id: number; type: string } | null = null;
  /** The text colour of the HTML body. */
  readonly htmlColour = '#2962FF';
  /** The page's loads: the answer of one that a later load has overtaken is dropped. */
  private readonly offerRequest = new LatestRequest();

  override initState(): void {
    this._initializeWebView1();
    this.goBuyCoupons = this.props.goBuyCoupons ?? null;
    this.goBack = this.props.goBack ?? null;
    this.tab.load.register((id, type) => void this._updateOffer(id, type));
  }

  /** The offer drawn: the empty page until something is loaded. */
  get shownOffer(): Offer {
    this.offer ??= Offer.empty('offer');
    return this.offer;
  }

  _initializeWebView1(): void {
    this._controllerContentOffer = new SmallMapController((name, data) => this.onSmallMapMessage(name, data));
  }

  /** The tab's reload routine: loads, then shows the top of the page. */
  async _updateOffer(id: number, type: string): Promise<void> {
    const newest = await this._getOffer(id, type);
    if (newest && this.scroll.hasClients) this.scroll.jumpTo(0);
  }

  /**
   * Loads the offer into the page and the tab's coupon list; false when a later load
   * overtook it. While another offer loads, the page shows the empty page under its
   * spinner and the tab's coupon list is empty: nothing of the offer being replaced can
   * be bought or opened. A reload of the offer shown keeps it, and its coupons, under the spinner.
   */
  async _getOffer(id: number, type: string): Promise<boolean> {
    const load = this.tab.load;
    const stamp = this.offerRequest.begin();
    const isNewest = () => this.offerRequest.isCurrent(stamp);
    load.setCurrentOfferId(id);
    this.failedLoad = null;
    if (id < 1) {
      load.setCoupons([]);
      this.setState(() => {
        this.offer = Offer.empty('offer');
        this.indicatorVisible = false;
        this.smallMapWanted = true;
      });
      return true;
    }
    const another = this.shownOffer.id !== id;
    if (another) load.setCoupons([]);
    this.setState(() => {
      if (another) this.offer = Offer.empty('offer');
      this.indicatorVisible = true;
      this.smallMapWanted = true;
    });
    let answer: Offer | null;
    try {
      answer = await getOffer(this.props.context, id, type);
    } catch (e) {
      // Not a message of the server client: reported as uncaught, but the spinner goes.
      if (isNewest()) this.setState(() => (this.indicatorVisible = false));
      throw e;
    }
    if (!isNewest()) return false;
    // Drawn at once; the spinner stays until the small map has its points.
    this.setState(() => {
      if (answer === null) {
        load.setCoupons([]);
        this.offer = Offer.empty('offer');
        this.failedLoad = { id, type };
      } else {
        this.offer = answer;
        // The offer's own list: the counts the coupon list writes are the offer's.
        load.setCoupons(answer.coupons);
      }
    });
    if (answer !== null) reportProductDetails(String(answer.id), answer.title, answer.minPrice, 'Offer screen');
    await this._loadPoints();
    if (!isNewest()) return false;
    this.setState(() => {
      this.indicatorVisible = false;
    });
    return true;
  }

  /** Gives the small map the shown offer's points ("[]" for none) and the city centre. */
  async _loadPoints(): Promise<void> {
    const json = this.shownOffer.pointsJson;
    try {
      await this._controllerContentOffer?.loadPoints(json === '' ? '[]' : json, worker.getLatitude(), worker.getLongitude());
    } catch (e) {
      showError(this.props.context, e instanceof Error ? e.message : String(e));
    }
  }

  /** "Повторить" after a failed load: the same offer again. */
  retry(): void {
    const failed = this.failedLoad;
    if (failed !== null) void this._updateOffer(failed.id, failed.type);
  }

  /**
   * The buy button: the tab's coupon list when signed in (a message instead when the offer
   * has no coupon to buy), else the sign-in toast; the event always.
   */
  async buy(): Promise<void> {
    const offer = this.shownOffer;
    if (!signedIn() || offer.id < 1) showErrorNotAuthorized(this.props.context);
    else if (offer.coupons.length === 0) showError(this.props.context, 'У этой акции нет купонов для покупки.');
    else this.goBuyCoupons?.(offer.coupons);
    const payload = await getAppMetricaBuyClickData(String(offer.id), this.tab.fromCategory());
    await native.sendAppMetricaEvents(payload, 'AppMetricaBuyClick', this.props.context);
  }

  /** The header's back arrow: the tab's own back step. */
  back(): void {
    this.tab.back(this.goBack);
  }

  /**
   * The share sheet with the title and the offer's address on the city's site; a device
   * without a sheet says so. The empty page (a failed load among them) has nothing to share.
   */
  async share(): Promise<void> {
    const offer = this.shownOffer;
    if (offer.id < 1) return;
    const shown = await shareIfAvailable({ title: offer.title, text: sitePageAddress(offer.alias, 'offers') });
    if (!shown) showError(this.props.context, 'На этом устройстве нельзя поделиться.');
  }

  /** Whether the user has bought a coupon of the shown offer. */
  isBought(): boolean {
    const id = String(this.shownOffer.id);
    return worker.usedCoupons.some((c) => c.nid === id);
  }

  openWebsite(): void {
    const offer = this.shownOffer;
    if (offer.id > 0) void worker.launchUrl(offer.website);
  }

  /** A social network's page, outside the app ("https://" before a value without a scheme). */
  openSocial(value: string): void {
    void worker.launchUrl(value);
  }

  /** A link tap of the body: a spoiler's explanation in the title sheet, as plain text; else the link router. */
  onTapUrl(url: string): void {
    tapBodyLink(this.props.context, url);
  }

  /**
   * A message of the small map page: "pointClick" with the tapped point's position in
   * the points it was given, "mapClick" for the full map; anything else is ignored.
   */
  onSmallMapMessage(name: string, data: unknown): void {
    if (name === 'pointClick') {
      if (typeof data === 'string') this.showBottom(data);
      else if (typeof data === 'number' && Number.isInteger(data)) this.showBottom(String(data));
    } else if (name === 'mapClick') {
      this.showAllAddresses();
    }
  }

  /** A tapped map point: the card of its contact, when it has one. */
  showBottom(message: string): void {
    if (!/^[+-]?\d+$/.test(message)) return;
    const k = Number(message);
    const contacts = this.shownOffer.contacts;
    let found: Contact | undefined;
    for (const c of contacts) if (c.index === k) found = c;
    if (found !== undefined) void this._showPoint(found);
  }

  /** Jumps the addresses carousel to the contact's card; a single card stands alone. */
  async _showPoint(contact: Contact): Promise<void> {
    const contacts = this.shownOffer.contacts;
    if (contacts.length < 2) return;
    const page = contacts.indexOf(contact);
    if (page >= 0) carouselControllerFor(this.tab).jumpToPage(page);
  }

  /** The photos' pager changed page: the tab's dots band follows. */
  onPhotoPageChanged(page: number): void {
    this.tab.controllers.changeSliderPointAppBar?.(page);
  }

  showAllAddresses(): void {
    const offer = this.shownOffer;
    offerRoutes.goMap(this.props.context, offer.contacts, offer.pointsJson);
  }

  /** "Смотреть все": the review list, with this tab's carousel as its updater. */
  openReviews(): void {
    const offer = this.shownOffer;
    if (offer.id > 0) offerRoutes.openReviewPage(offer.id, true, offer.reviews, this.tab.controllers.updateReviewsCallback);
  }

  /** "Оставить отзыв" (rated) and "Задать вопрос"; signed out, the sign-in toast. */
  writeReview(rated: boolean): void {
    const offer = this.shownOffer;
    if (signedIn()) offerRoutes.openReviewCreationPage(offer.id, offer.type === 'offer', rated);
    else showErrorNotAuthorized(this.props.context);
  }

  /** The page's side margin. */
  get sideMargin(): number {
    return main.sideMargin;
  }
}

export const _OfferState = tabStateClass(OfferPageState, offerTabs.main);
export const _OfferBoxState = tabStateClass(OfferPageState, offerTabs.box);
export const _OfferCategoriesState = tabStateClass(OfferPageState, offerTabs.categories);
export const _OfferMyCouponsState = tabStateClass(OfferPageState, offerTabs.myCoupons);
export const _OfferProfileState = tabStateClass(OfferPageState, offerTabs.profile);
