// The home feed's state: the app-wide feed lists it fills, the view toggle, the
// first-load spinner, and the routines the start-up load, the pull and the city
// choice run.
import type { OfferItem } from '../../classes/OfferItem';
import { main } from '../../main/main';
import { startLoad } from '../../main/startup';
import { getBannerItems, getOfferItems, getPopularOfferItems } from '../../other/backend/catalogue';
import type { Ctx } from '../../other/screen';
import { PageState } from '../../other/state';
import { worker } from '../../other/worker';
import type { RefreshIndicatorHandle } from '../shared/PullToRefresh';

export class _HomeContentPageState extends PageState<{ context: Ctx }> {
  /** Big tiles (true) or small tiles (false) on a phone; not kept between runs. */
  bigTiles = true;
  /** The centred spinner of the first load. */
  isLoading = true;
  /** Counts the refills of the feed list, which is changed in place. */
  listVersion = 0;
  /** The on-screen keyboard is up: the city label takes no touches and the chat button hides. */
  keyboardShown = false;
  /**
   * The first answers of the banners and the popular offers have not been drawn yet
   * (they are drawn with the first rebuild of the offers' load).
   */
  get sectionsPending(): boolean {
    return this.isLoading;
  }
  readonly feedScrollController: { current: HTMLDivElement | null } = { current: null };
  readonly refreshIndicatorKey: { current: RefreshIndicatorHandle | null } = { current: null };

  override initState(): void {
    worker.updateOfferItems = () => void this._updateOfferItems();
    main.refreshHomeListsCallback = () => this.refreshLists();
    // The start-up load went past the feed before the feed existed: the feed fills itself.
    if (startLoad.homeListsReached) void this.refreshLists();
  }

  private rebuild(fn?: () => void): void {
    if (this.mounted) this.setState(fn);
    else fn?.();
  }

  async refreshLists(): Promise<void> {
    await this._getBanners();
    await this._getPopularOfferItems();
    await this._refreshOffers();
    if (main.refreshCityWidgetCallback) await main.refreshCityWidgetCallback();
    // The search hint names the city, which the label may just have chosen.
    this.rebuild();
  }

  async _getBanners(): Promise<void> {
    const banners = await getBannerItems(this.props.context);
    main.bannerList.splice(0, main.bannerList.length, ...banners);
  }

  async _getPopularOfferItems(): Promise<void> {
    const offers = await getPopularOfferItems(this.props.context);
    main.popularOfferItemsList.splice(0, main.popularOfferItemsList.length, ...offers);
  }

  async _refreshOffers(): Promise<void> {
    // The spinner goes as soon as the first load begins; later loads show the pull indicator.
    if (this.mounted) this.setState(() => (this.isLoading = false));
    const answer = await getOfferItems(this.props.context);
    markOnce('feed-answer');
    main.pointsList = answer.points;
    main.offerItemsList.splice(0, main.offerItemsList.length, ...answer.offers);
    this.rebuild(() => {
      this.isLoading = false;
      this.listVersion++;
    });
  }

  /** Starts the pull indicator by code; it runs the reload until it ends. */
  async _updateOfferItems(): Promise<void> {
    const indicator = this.refreshIndicatorKey.current;
    if (indicator) await indicator.show();
    else await this.refreshLists();
  }

  /** A tap on a tile or a cell: with the keyboard open it only closes the keyboard. */
  readonly onTileTap = (item: OfferItem): void => {
    if (main.keyboardIsVisible()) {
      main.hideKeyboard();
      return;
    }
    main.isSearchOpen = false;
    main.offerItemTapCallback?.(item);
  };

  onViewToggle(): void {
    if (main.keyboardIsVisible()) {
      main.hideKeyboard();
      return;
    }
    this.setState(() => (this.bigTiles = !this.bigTiles));
  }
}

/** A performance mark set once per run, for the benchmark. */
export function markOnce(name: string): void {
  if (typeof performance !== 'undefined' && performance.getEntriesByName(name).length === 0) performance.mark(name);
}
