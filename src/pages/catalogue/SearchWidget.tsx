// The search bar of the home feed's header, and the search box it shares with the
// search page. A search runs only when the text is submitted, never while typing.
import type { RefObject } from 'react';
import { main } from '../../main/main';
import { useScreenState } from '../../main/overlay';
import type { Ctx } from '../../other/screen';
import { site } from '../../other/site';
import { PageState } from '../../other/state';
import { worker } from '../../other/worker';
import { SIDE_MARGIN_CSS } from './FeedHeader';
import './feed.css';

/** "Поиск скидок в " + the possessive name of the chosen city; "Поиск скидок" without one. */
export function searchHint(): string {
  const name = site.currentCity?.possessiveName ?? '';
  return name === '' ? 'Поиск скидок' : `Поиск скидок в ${name}`;
}

function SearchIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#9fa5c0" strokeWidth="2" />
      <path d="m15.5 15.5 5 5" stroke="#9fa5c0" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function ClearIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#3E5481" d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
    </svg>
  );
}

/** The grey rounded box: search icon, the query field and, when shown, the clear button. */
export function SearchBox({
  value,
  placeholder = searchHint(),
  showClear,
  inputRef,
  onChange,
  onSubmit,
  onClear,
  style,
}: {
  value: string;
  placeholder?: string;
  showClear: boolean;
  inputRef: RefObject<HTMLInputElement | null>;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
  style?: React.CSSProperties;
}) {
  return (
    <form
      className="vm-search-box"
      style={style}
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      <button type="submit" className="vm-search-icon" aria-label="Искать">
        <SearchIcon />
      </button>
      <input
        ref={inputRef}
        type="search"
        enterKeyHint="search"
        aria-label="Поиск"
        autoComplete="off"
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {showClear ? (
        <button type="button" className="vm-search-clear" aria-label="Очистить" onClick={onClear}>
          <ClearIcon />
        </button>
      ) : null}
    </form>
  );
}

/** The bar's place in the feed's header. */
export const headerSearchStyle: React.CSSProperties = { margin: `0 ${SIDE_MARGIN_CSS}` };

export class _SearchWidgetState extends PageState<{ context: Ctx }> {
  showClear = false;
  readonly focus: { current: HTMLInputElement | null } = { current: null };

  override initState(): void {
    main.updateSearchWidgetCallback = (text) => this._updateSearchWidget(text);
  }

  private rebuild(fn?: () => void): void {
    if (this.mounted) this.setState(fn);
    else fn?.();
  }

  async _search(): Promise<void> {
    this.focus.current?.blur();
    const text = worker.searchControllerMain.text;
    worker.searchController.text = text;
    if (main.mainPageIndex === 3) {
      if (text !== '') worker.startSearch(text);
      return;
    }
    await main.goSearchPageCallback?.();
    // An empty text opens the search page without searching.
    worker.startSearch(text);
  }

  onSearchChanged(text: string): void {
    worker.searchControllerMain.text = text;
    this.rebuild(() => (this.showClear = text !== ''));
  }

  onSearchClear(): void {
    worker.searchControllerMain.text = '';
    this.rebuild(() => (this.showClear = false));
  }

  /** Puts a text into the bar; the clear button keeps its state. */
  _updateSearchWidget(text: string): void {
    this.rebuild(() => (worker.searchControllerMain.text = text));
  }
}

export function SearchWidget() {
  const state = useScreenState((p) => new _SearchWidgetState(p));
  return (
    <SearchBox
      value={worker.searchControllerMain.text}
      showClear={state.showClear}
      inputRef={state.focus}
      onChange={(t) => state.onSearchChanged(t)}
      onSubmit={() => void state._search()}
      onClear={() => state.onSearchClear()}
      style={headerSearchStyle}
    />
  );
}
