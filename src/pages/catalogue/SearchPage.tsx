// The search page of the Main tab: its own query field, the results as big offer
// tiles, the start state while there are none (or "Ничего не найдено" after a search
// that found nothing). A late answer to an older search
// never replaces the answer to a newer one.
import type { OfferItem } from '../../classes/OfferItem';
import { main } from '../../main/main';
import { useScreenState } from '../../main/overlay';
import { getSearchOfferItems } from '../../other/backend/catalogue';
import type { Ctx } from '../../other/screen';
import { fillSlot } from '../../other/slots';
import { PageState } from '../../other/state';
import { LatestRequest, stale } from '../../other/timing';
import { worker } from '../../other/worker';
import { OfferTileBig, TileButton } from './feedTiles';
import { SearchBox } from './SearchWidget';
import './feed.css';

/** The results of the last search that answered, in the server's order. */
export const searchOfferItemsList: OfferItem[] = [];

export class _SearchPageState extends PageState<{ context: Ctx; onItemTap: (item: OfferItem) => void }> {
  showClear = false;
  isLoading = false;
  /** The last search that answered found nothing (a failed one shows the start state again). */
  foundNothing = false;
  readonly focus: { current: HTMLInputElement | null } = { current: null };
  /** Only the newest search's answer is applied. */
  private readonly searchRequest = new LatestRequest();

  override initState(): void {
    fillSlot(worker.startSearch, (r) => (worker.startSearch = r), (text) => void this.search(text));
    main.unrequestFocusSearch = () => this._unrequestFocusSearch();
  }

  private rebuild(fn?: () => void): void {
    if (this.mounted) this.setState(fn);
    else fn?.();
  }

  async search(text: string): Promise<void> {
    if (text === '') return;
    worker.searchController.text = text;
    this._unrequestFocusSearch();
    this.rebuild(() => (this.isLoading = true));
    await this._getSearchOffers(text);
  }

  async _getSearchOffers(text: string): Promise<void> {
    const answer = await this.searchRequest.run(() => getSearchOfferItems(this.props.context, text));
    // A newer search was sent meanwhile: its answer decides, and its spinner stays.
    if (answer === stale) return;
    searchOfferItemsList.splice(0, searchOfferItemsList.length, ...answer.offers);
    this.rebuild(() => {
      this.isLoading = false;
      this.foundNothing = answer.offers.length === 0 && answer.failed !== true;
    });
  }

  /** The search key or icon of the page's own field. */
  async searchComplete(): Promise<void> {
    const text = worker.searchController.text;
    if (text !== '') {
      await this.search(text);
      return;
    }
    this.rebuild(() => (this.isLoading = false));
  }

  onSearchChanged(text: string): void {
    worker.searchController.text = text;
    this.rebuild(() => (this.showClear = text !== ''));
  }

  /** Empties the field; the results stay. */
  onSearchClear(): void {
    worker.searchController.text = '';
    this.rebuild(() => (this.showClear = false));
  }

  _unrequestFocusSearch(): void {
    const el = this.focus.current;
    if (el && typeof document !== 'undefined' && document.activeElement === el) el.blur();
  }

  onResultTap(item: OfferItem): void {
    main.isSearchOpen = true;
    this.props.onItemTap(item);
  }
}

function GlassIcon() {
  return (
    <svg width="64" height="64" viewBox="0 0 64 64" aria-hidden="true">
      <circle cx="27" cy="27" r="17" fill="#f4f5f7" stroke="#9fa5c0" strokeWidth="4" />
      <path d="m40 40 14 14" stroke="#9fa5c0" strokeWidth="6" strokeLinecap="round" />
    </svg>
  );
}

export function SearchPage({ onItemTap }: { onItemTap: (item: OfferItem) => void }) {
  const state = useScreenState((p) => new _SearchPageState({ ...p, onItemTap }));
  state.props.onItemTap = onItemTap;
  const m = main.sideMargin;
  const results = searchOfferItemsList;
  return (
    <section className="vm-search-page" aria-label="Поиск">
      <SearchBox
        value={worker.searchController.text}
        showClear={state.showClear}
        inputRef={state.focus}
        onChange={(t) => state.onSearchChanged(t)}
        onSubmit={() => void state.searchComplete()}
        onClear={() => state.onSearchClear()}
        style={{ margin: `calc(var(--safe-top, 0px) + 18px) ${m}px 18px` }}
      />
      <div style={{ height: 2, background: '#f4f5f7', marginBottom: 18 }} />
      {state.isLoading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <div style={{ width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div className="vm-spinner" role="progressbar" aria-label="Загрузка" />
          </div>
        </div>
      ) : null}
      {!state.isLoading && results.length === 0 ? (
        <div className="vm-search-start">
          <GlassIcon />
          {state.foundNothing ? (
            <>
              <h2>Ничего не найдено</h2>
              <p>Попробуйте изменить запрос</p>
            </>
          ) : (
            <>
              <h2>Начните поиск</h2>
              <p>С чего-то нужно начинать!</p>
            </>
          )}
        </div>
      ) : null}
      <ul className="vm-search-results" aria-label="Результаты поиска">
        {results.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same offer may come twice
          <li key={`${i}-${item.nid}`}>
            <TileButton item={item} onTap={(tapped) => state.onResultTap(tapped)}>
              <OfferTileBig _offerItem={item} isLast={i === results.length - 1} />
            </TileButton>
          </li>
        ))}
      </ul>
      <div style={{ height: 'calc(50px + var(--safe-bottom))' }} />
    </section>
  );
}
