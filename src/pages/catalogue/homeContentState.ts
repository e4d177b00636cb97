// The home feed's state: the app-wide feed lists it fills, the view toggle, the
// first-load spinner, and the routines the start-up load, the pull and the city
// choice run.
import type { OfferItem } from '../../classes/OfferItem';
import type { Point } from '../../classes/Point';
import { main } from '../../main/main';
import { lifelongState } from '../../main/overlayStore';
import { getBannerItems, getOfferItems, getPopularOfferItems } from '../../other/backend/catalogue';
import type { Ctx } from '../../other/screen';
import { PageState } from '../../other/pageState';
import { LatestRequest } from '../../other/timing';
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
  private slotsRegistered = false;
  /** The reloads of the feed: the newest one decides what the lists hold. */
  private readonly feedRequest = new LatestRequest();
  private latestReload: Promise<void> | null = null;
  readonly feedScrollController: { current: HTMLDivElement | null } = { current: null };
  readonly refreshIndicatorKey: { current: RefreshIndicatorHandle | null } = { current: null };

  /** Stores the feed's routines in their slots; they hold this state for the rest of the run. */
  registerSlots(): void {
    this.slotsRegistered = true;
    worker.updateOfferItems = () => void this._updateOfferItems();
    main.refreshHomeListsCallback = () => this.refreshLists();
  }

  override initState(): void {
    // The app's feed registered when it was made, before the start-up load ran.
    if (!this.slotsRegistered) this.registerSlots();
  }

  /**
   * Applies a change and redraws. The change counts even before the view is mounted: a
   * view drawn but not yet mounted then sees that its picture is stale and draws again.
   */
  private rebuild(fn?: () => void): void {
    this.setState(fn);
  }

  /**
   * Reloads the banners, the popular offers, the feed and the city label. Every call is a
   * new request: a reload it replaces (an older city's, the start-up one) stops at its
   * next step and its answers are dropped. Resolves when the newest reload has ended, so
   * the pull indicator started for an older one stays up until then.
   */
  refreshLists(): Promise<void> {
    const reload = this._reload(this.feedRequest.begin());
    this.latestReload = reload;
    return this.untilNewestEnds(reload);
  }

  private async untilNewestEnds(reload: Promise<void>): Promise<void> {
    let waited = reload;
    await waited;
    while (this.latestReload !== null && this.latestReload !== waited) {
      waited = this.latestReload;
      await waited;
    }
  }

  private async _reload(stamp: number): Promise<void> {
    if (!(await this._getBanners(stamp))) return;
    if (!(await this._getPopularOfferItems(stamp))) return;
    if (!(await this._refreshOffers(stamp))) return;
    if (main.refreshCityWidgetCallback) await main.refreshCityWidgetCallback();
    if (!this.feedRequest.isCurrent(stamp)) return;
    // The search hint names the city, which the label may just have chosen.
    this.rebuild();
  }

  /** Each step of a reload gives false when a newer reload began meanwhile: its answer is dropped. */
  async _getBanners(stamp: number): Promise<boolean> {
    const banners = await getBannerItems(this.props.context);
    if (!this.feedRequest.isCurrent(stamp)) return false;
    main.bannerList.splice(0, main.bannerList.length, ...banners);
    return true;
  }

  async _getPopularOfferItems(stamp: number): Promise<boolean> {
    const offers = await getPopularOfferItems(this.props.context);
    if (!this.feedRequest.isCurrent(stamp)) return false;
    main.popularOfferItemsList.splice(0, main.popularOfferItemsList.length, ...offers);
    return true;
  }

  async _refreshOffers(stamp: number): Promise<boolean> {
    // The spinner goes as soon as the first load begins; later loads show the pull indicator.
    if (this.mounted) this.setState(() => (this.isLoading = false));
    const answer = await getOfferItems(this.props.context);
    if (!this.feedRequest.isCurrent(stamp)) return false;
    this._offersLoaded(answer);
    return true;
  }

  /** The offers' answer has come: the feed's list and points take it, and the page redraws. */
  _offersLoaded(answer: { offers: OfferItem[]; points: Point[] }): void {
    markOnce('feed-answer');
    main.pointsList = answer.points;
    main.offerItemsList.splice(0, main.offerItemsList.length, ...answer.offers);
    this.rebuild(() => {
      this.isLoading = false;
      this.listVersion++;
    });
  }

  /**
   * After a city change: the pull indicator shows and the feed reloads for the city now
   * chosen. An indicator already up for an older load only joins it, so this city's
   * reload is started here then; the indicator stays until that reload has ended.
   */
  async _updateOfferItems(): Promise<void> {
    const indicator = this.refreshIndicatorKey.current;
    if (indicator === null) return this.refreshLists();
    const before = this.latestReload;
    const shown = indicator.show();
    if (this.latestReload === before) void this.refreshLists();
    await shown;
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

/**
 * The Main tab's feed, which lives for the whole run. It exists, with its slots, before
 * its view: the start-up load fills it while the shell is still being drawn, and the
 * view shows whatever has come by the time it is first painted.
 */
export const homeFeed: () => _HomeContentPageState = lifelongState(
  (context) => new _HomeContentPageState({ context }),
  (state) => state.registerSlots(),
);

/** A performance mark set once per run, for the benchmark. */
export function markOnce(name: string): void {
  if (typeof performance !== 'undefined' && performance.getEntriesByName(name).length === 0) performance.mark(name);
}
