// "Избранное": the favourite offers as big offer tiles, shown by the profile page as its
// content 1. It loads when first shown and again each time its list is scrolled to the end.
import type { OfferItem } from '../../classes/OfferItem';
import { main } from '../../main/main';
import { useScreenState } from '../../main/overlay';
import { getFavorites } from '../../other/backend/catalogue';
import { params } from '../../other/params';
import type { Ctx } from '../../other/screen';
import { PageState } from '../../other/state';
import { OfferTileBig, TileButton } from './feedTiles';
import { PageHeader } from '../shared/PageHeader';
import { Spinner } from '../shared/Spinner';
import './feed.css';

/** The profile's content switch: 0 its main content, 1 favourites, 2 its offer page (with the tapped offer), 3 its coupon list. */
export type ChangeContent = (content: number, item?: OfferItem) => void;

export class _FavoritePageState extends PageState<{ context: Ctx; changeContent: ChangeContent }> {
  changeContent: ChangeContent = () => {};
  favorites: OfferItem[] = [];
  isLoading = false;
  readonly hideIndicator = () => this.rebuild(() => (this.isLoading = false));
  readonly scrollController: { current: HTMLElement | null } = { current: null };
  private listening: HTMLElement | null = null;
  private readonly listener = () => this._favoriteScrollListener();
  /** The newest load; an older answer arriving later is dropped. */
  private latest = 0;

  override initState(): void {
    this.changeContent = this.props.changeContent;
    this.attach();
    // A list that never loaded would stay empty: the first load runs when the page is shown.
    void this._refreshFavorites();
  }

  override dispose(): void {
    this.listening?.removeEventListener('scroll', this.listener);
    this.listening = null;
  }

  attach(): void {
    const el = this.scrollController.current;
    if (el === this.listening) return;
    this.listening?.removeEventListener('scroll', this.listener);
    el?.addEventListener('scroll', this.listener, { passive: true });
    this.listening = el;
  }

  private rebuild(fn?: () => void): void {
    if (this.mounted) this.setState(fn);
    else fn?.();
  }

  _favoriteScrollListener(): void {
    const el = this.scrollController.current;
    if (!el || this.isLoading) return;
    const max = el.scrollHeight - el.clientHeight;
    if (max > 0 && el.scrollTop >= max - 1) void this._refreshFavorites();
  }

  async _refreshFavorites(): Promise<void> {
    const mine = ++this.latest;
    this.rebuild(() => (this.isLoading = true));
    const items = await getFavorites(this.props.context, -1, this.hideIndicator);
    if (mine !== this.latest) return;
    this.rebuild(() => {
      this.favorites = items;
      this.isLoading = false;
    });
  }
}

export function FavoritePage({ changeContent }: { changeContent: ChangeContent }) {
  const state = useScreenState((p) => new _FavoritePageState({ ...p, changeContent }));
  return (
    <section className="vm-web-page" aria-label="Избранное">
      <div style={{ position: 'relative' }}>
        <PageHeader title="" onBack={() => state.changeContent(0)} />
        <h1
          style={{
            ...params.titleStyle,
            margin: 0,
            position: 'absolute',
            top: 'var(--safe-top, 0px)',
            left: main.sideMargin + 35,
            right: main.sideMargin + 35,
            height: 56,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          Избранное
        </h1>
      </div>
      <div
        ref={(el) => {
          state.scrollController.current = el;
          state.attach();
        }}
        style={{ flex: 1, overflowY: 'auto', position: 'relative' }}
      >
        <ul className="vm-search-results" aria-label="Избранное">
          {state.favorites.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same offer may come twice
            <li key={`${i}-${item.nid}`}>
              <TileButton item={item} onTap={(tapped) => state.changeContent(2, tapped)}>
              <OfferTileBig _offerItem={item} isLast={i === state.favorites.length - 1} />
            </TileButton>
            </li>
          ))}
        </ul>
      </div>
      {state.isLoading ? <Spinner cover /> : null}
    </section>
  );
}
