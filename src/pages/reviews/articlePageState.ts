// The article page's state, one implementation for every tab: the load through the
// tab's slot, the analytics event, and the back, share, gallery and comment actions.
// What differs per tab comes from `articleTabs`.
import { Offer } from '../../classes/Offer';
import { main, signedIn } from '../../main/main';
import { reportProductDetails } from '../../other/AppMetrica';
import { getOffer } from '../../other/backend/pages';
import { showError, showErrorNotAuthorized } from '../../other/backend/core';
import type { Ctx } from '../../other/screen';
import { tabStateClass } from '../../other/state';
import { fillSlot } from '../../other/slots';
import { sitePageAddress } from '../../other/links';
import { LatestRequest } from '../../other/timing';
import { worker } from '../../other/worker';
import { shareIfAvailable } from '../../platform/share';
import { type ArticlePageProps, type ArticleTab, articleTabs } from './articleTabs';
import { chatListCopies } from './chatListTabs';
import { offerRoutes } from '../offer/offerTabs';
import { reviewRoutes } from './reviewRoutes';
import { TabPageState } from '../shared/tabPageState';
import { tapBodyLink } from '../shared/bodyLinks';

export interface ArticleStateProps extends ArticlePageProps {
  context: Ctx;
}

export class ArticlePageState extends TabPageState<ArticleStateProps, ArticleTab> {
  /** The Main copy's back routine, taken from the page when the state starts. */
  goBack: (() => void) | null = null;
  /** Unset until the first build puts the placeholder there; every load replaces it. */
  offer: Offer | undefined = undefined;
  /** -1 while the placeholder is shown; else the id the server gave. */
  articleId = -1;
  /** True while the latest load of this page waits for its answer. */
  isLoading = false;
  /** The page's loads: the answer of one that a later load (or a clear) has overtaken is dropped. */
  private readonly articleRequest = new LatestRequest();

  override initState(): void {
    this.goBack = this.props.goBack ?? null;
    const slot = this.tab.slot;
    // The Main copy loads after the first screen: calls its slot kept meanwhile are made now.
    fillSlot(worker[slot], (r) => (worker[slot] = r), (id, type) => void this._updateOffer(id, type));
  }

  /** The article drawn: the placeholder until something is loaded. */
  get shownOffer(): Offer {
    this.offer ??= Offer.empty('article');
    return this.offer;
  }

  get isPlaceholder(): boolean {
    return this.articleId === -1;
  }

  async _updateOffer(id: number, type: string): Promise<void> {
    await this._getOffer(id, type);
  }

  /**
   * Loads the article: an id below 1 empties the page at once, with no request and no event.
   * While another article loads, the page shows the placeholder under its spinner, so
   * nothing of the article being replaced can be read or acted on; a reload of the
   * article shown keeps it under the spinner.
   */
  async _getOffer(id: number, type: string): Promise<void> {
    const stamp = this.articleRequest.begin();
    const isNewest = () => this.articleRequest.isCurrent(stamp);
    if (id < 1) {
      // The load in flight, if any, is dropped: nothing is loading any more.
      this.setState(() => {
        this.showPlaceholder();
        this.isLoading = false;
      });
      return;
    }
    const another = !this.isPlaceholder && this.articleId !== id;
    // A second load while the first waits, on the placeholder already, redraws nothing.
    if (another || !this.isLoading) {
      this.setState(() => {
        if (another) this.showPlaceholder();
        this.isLoading = true;
      });
    }
    let answer: Offer | null;
    try {
      answer = await getOffer(this.props.context, id, type);
    } catch (e) {
      // Not a message of the server client: reported as uncaught, but the spinner goes.
      if (isNewest()) this.setState(() => (this.isLoading = false));
      throw e;
    }
    if (!isNewest()) return;
    this.setState(() => {
      if (answer === null) this.showPlaceholder();
      else {
        this.offer = answer;
        this.articleId = answer.id;
      }
      this.isLoading = false;
    });
    if (answer !== null) reportProductDetails(String(answer.id), answer.title, answer.minPrice, 'Article screen');
  }

  private showPlaceholder(): void {
    this.articleId = -1;
    this.offer = Offer.empty('article');
  }

  /** The header's back arrow: the tab's own back step. */
  back(): void {
    this.tab.back(this.goBack);
  }

  /**
   * The share sheet with the title and the article's address on the city's site (a bare alias
   * means nothing to whoever receives it); a device without a sheet says so. The placeholder
   * has nothing to share.
   */
  async share(): Promise<void> {
    if (this.isPlaceholder) return;
    const offer = this.shownOffer;
    const shown = await shareIfAvailable({ title: offer.title, text: sitePageAddress(offer.alias, 'articles') });
    if (!shown) showError(this.props.context, 'На этом устройстве нельзя поделиться.');
  }

  /** A tap on a header photo: the gallery, only for an article the server gave an id. */
  openGallery(): void {
    if (this.articleId > 0) reviewRoutes.openGallery(this.shownOffer.images, false);
  }

  /** Whether the comment carousel is shown (else a low empty box). */
  get hasCarousel(): boolean {
    const offer = this.shownOffer;
    return offer.id >= 1 && offer.reviews.length > 0;
  }

  /** "Смотреть все": the review list with the article's own list and this copy's carousel slot. */
  openReviews(): void {
    const offer = this.shownOffer;
    if (offer.id > 0) offerRoutes.openReviewPage(offer.id, false, offer.reviews, chatListCopies[this.tab.chatList].slot.get());
  }

  /** "Комментировать": the comment form when signed in, else the sign-in toast. */
  comment(): void {
    if (signedIn()) offerRoutes.openReviewCreationPage(this.shownOffer.id, false, false);
    else showErrorNotAuthorized(this.props.context);
  }

  /** A link tapped in the body: a note's text in the sheet, anything else to the link router. */
  onTapUrl(address: string): void {
    tapBodyLink(this.props.context, address);
  }

  get sideMargin(): number {
    return main.sideMargin;
  }
}

export const _ArticleState = tabStateClass(ArticlePageState, articleTabs.main);
export const _ArticleBoxState = tabStateClass(ArticlePageState, articleTabs.box);
export const _ArticleCategoriesState = tabStateClass(ArticlePageState, articleTabs.categories);
export const _ArticleMyCouponsState = tabStateClass(ArticlePageState, articleTabs.myCoupons);
