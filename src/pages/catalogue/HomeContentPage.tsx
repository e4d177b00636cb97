// The home feed: a header that scrolls away and back, the count row with the view
// toggle, and the tiles (one column on a phone, two on a tablet), drawn only near
// the viewport so that long feeds scroll smoothly.
import { type ReactNode, memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { OfferItem } from '../../classes/OfferItem';
import { laterPages } from '../../main/laterPages';
import { main } from '../../main/main';
import { viewport } from '../../main/viewport';
import { pushChatPage } from '../../other/links';
import { afterNextFrame, usePageState } from '../../other/state';
import { isTablet } from '../../platform/deviceClass';
import { BannerReserve, CarouselBanner, CarouselPopular, PopularReserve } from './carousels';
import { CityWidget } from './CityWidget';
import { FEED_HEADER_HEIGHT_CSS, FeedHeader, feedHeaderHeight } from './FeedHeader';
import {
  ArticleTileSmall,
  BigTile,
  OfferTileBigTablet,
  OfferTileSmall,
  PictureLoading,
  TileButton,
  screenWidth,
  tileHeights,
} from './feedTiles';
import { type _HomeContentPageState, homeFeed, markOnce } from './homeContentState';
import { Spinner } from '../shared/Spinner';
import { PullToRefresh } from '../shared/PullToRefresh';
import { SearchWidget } from './SearchWidget';
import './feed.css';

/** Tiles drawn beyond the viewport on each side, in pixels. */
const OVERSCAN = 250;

/** The phone tile of the item at `index` of the feed. */
export function getOfferTile(bigTiles: boolean, index: number): ReactNode {
  const list = main.offerItemsList;
  const item = list[index];
  const isLast = index === list.length - 1;
  if (bigTiles) return <BigTile item={item} isLast={isLast} />;
  return item.type === 'offer' ? <OfferTileSmall _offerItem={item} isLast={isLast} /> : <ArticleTileSmall _offerItem={item} isLast={isLast} />;
}

export function getOfferTileTablet(index: number): ReactNode {
  return <OfferTileBigTablet _offerItem={main.offerItemsList[index]} />;
}

/** Height of the phone tile at `index`, spacing included. */
function phoneTileHeight(item: OfferItem, bigTiles: boolean, isLast: boolean, w: number): number {
  if (!bigTiles) return tileHeights.small(w, isLast);
  return item.type === 'offer' ? tileHeights.offerBig(w, isLast) : tileHeights.articleBig(w, isLast);
}

/** Offsets of the rows from the top of the list; the last entry is the list's height. */
function rowOffsets(heights: number[]): number[] {
  const out = new Array<number>(heights.length + 1);
  out[0] = 0;
  for (let i = 0; i < heights.length; i++) out[i + 1] = out[i] + heights[i];
  return out;
}

/** The first row whose bottom is below y. */
function rowAt(offsets: number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return Math.max(0, lo);
}

/** Where the list stands in the feed's viewport: the viewport's top from the list's top, and its height. */
interface ListWindow {
  top: number;
  height: number;
}

/**
 * Keeps the drawn rows to those near the viewport of the feed's scroll view. The place
 * of the list is read on scroll and once the frame after a commit has been drawn, never
 * while drawing or committing: a read then would make the browser lay out the page in
 * that task, before it can show anything.
 */
function useVisibleRows(state: _HomeContentPageState, listRef: React.RefObject<HTMLUListElement | null>, offsets: number[]) {
  const seen = useRef<ListWindow | null>(null);
  const rangeFor = (w: ListWindow | null): [number, number] => {
    const count = offsets.length - 1;
    if (count <= 0) return [0, 0];
    // Before the list's place is first read: the rows of one screen.
    const top = w?.top ?? 0;
    const height = w?.height || viewport().height;
    const first = rowAt(offsets, Math.max(0, top - OVERSCAN));
    const last = rowAt(offsets, Math.max(0, top + height + OVERSCAN));
    return [first, Math.min(count, last + 1)];
  };
  const measure = (): ListWindow | null => {
    const scroller = state.feedScrollController.current;
    const list = listRef.current;
    return scroller && list ? { top: scroller.scrollTop - list.offsetTop, height: scroller.clientHeight } : seen.current;
  };
  const range = rangeFor(seen.current);
  return { range, rangeFor, measure, seen };
}

/** One row of the phone column; rows already drawn are not drawn again while scrolling. */
const PhoneRow = memo(function PhoneRow({
  item,
  index,
  top,
  height,
  bigTiles,
  onTap,
}: {
  item: OfferItem;
  index: number;
  top: number;
  height: number;
  bigTiles: boolean;
  onTap: (item: OfferItem) => void;
}) {
  return (
    <li style={{ left: 0, right: 0, top, height }}>
      <TileButton item={item} onTap={onTap}>
        {getOfferTile(bigTiles, index)}
      </TileButton>
    </li>
  );
});

function PhoneTiles({ state }: { state: _HomeContentPageState }) {
  const listRef = useRef<HTMLUListElement>(null);
  const list = main.offerItemsList;
  const w = screenWidth();
  const bigTiles = state.bigTiles;
  // Worked out again only when the list, the tile kind or the width changes, not on every scroll.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is refilled in place; its version tells
  const [heights, offsets] = useMemo(() => {
    const h = list.map((item, i) => phoneTileHeight(item, bigTiles, i === list.length - 1, w));
    return [h, rowOffsets(h)];
  }, [state.listVersion, list.length, bigTiles, w]);
  const visible = useVisibleRows(state, listRef, offsets);
  useScrollRedraw(state, visible);
  const range = visible.range;
  if (list.length === 0) {
    return (
      <div style={{ padding: `0 ${main.sideMargin}px` }} aria-hidden="true">
        {Array.from({ length: 10 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
          <div key={i} className="vm-placeholder" />
        ))}
      </div>
    );
  }
  const rows: ReactNode[] = [];
  for (let i = range[0]; i < range[1]; i++) {
    const item = list[i];
    rows.push(
      <PhoneRow key={`${i}-${item.nid}`} item={item} index={i} top={offsets[i]} height={heights[i]} bigTiles={bigTiles} onTap={state.onTileTap} />,
    );
  }
  return (
    <ul ref={listRef} className="vm-feed-list" aria-label="Предложения" style={{ height: offsets[offsets.length - 1] }}>
      <PictureLoading.Provider value="eager">{rows}</PictureLoading.Provider>
    </ul>
  );
}

function TabletTiles({ state }: { state: _HomeContentPageState }) {
  const listRef = useRef<HTMLUListElement>(null);
  const list = main.offerItemsList;
  const w = screenWidth();
  const m = main.sideMargin;
  const cellWidth = (w - 2 * m - m) / 2;
  const rowHeight = cellWidth / 1.3 + 8;
  const rowCount = Math.ceil(list.length / 2);
  const offsets = rowOffsets(new Array<number>(rowCount).fill(rowHeight));
  const visible = useVisibleRows(state, listRef, offsets);
  useScrollRedraw(state, visible);
  const range = visible.range;
  const cells: ReactNode[] = [];
  for (let r = range[0]; r < range[1]; r++) {
    for (let c = 0; c < 2; c++) {
      const i = r * 2 + c;
      if (i >= list.length) break;
      cells.push(
        <li key={`${i}-${list[i].nid}`} style={{ top: offsets[r], left: m + c * (cellWidth + m), width: cellWidth, height: rowHeight - 8 }}>
          <TileButton item={list[i]} onTap={state.onTileTap}>
            {getOfferTileTablet(i)}
          </TileButton>
        </li>,
      );
    }
  }
  return (
    <ul ref={listRef} className="vm-feed-list" aria-label="Предложения" style={{ height: offsets[offsets.length - 1] }}>
      <PictureLoading.Provider value="eager">{cells}</PictureLoading.Provider>
    </ul>
  );
}

/** Redraws the list when a commit or a scroll brings other rows near the viewport. */
function useScrollRedraw(
  state: _HomeContentPageState,
  rows: { range: [number, number]; rangeFor: (w: ListWindow | null) => [number, number]; measure: () => ListWindow | null; seen: { current: ListWindow | null } },
) {
  const latest = useRef(rows);
  latest.current = rows;
  // A local redraw, so that a scroll draws only the list and not the whole feed.
  const [, setTick] = useState(0);
  // Set while the commit under way is this list's own redraw after a scroll.
  const ownRedraw = useRef(false);
  const check = useCallback(() => {
    const r = latest.current;
    r.seen.current = r.measure();
    const [a, b] = r.rangeFor(r.seen.current);
    if (a !== r.range[0] || b !== r.range[1]) {
      ownRedraw.current = true;
      setTick((t) => t + 1);
    }
  }, []);
  // After other commits the sections above may have moved the list, so its place is read
  // again, once that commit's frame is drawn (the rows drawn meanwhile reach a screen
  // beyond the viewport). Not after its own redraw: the window was read by the scroll that
  // asked for it, and a read would lay out the new rows once per screen of a fling.
  useLayoutEffect(() => {
    if (ownRedraw.current) {
      ownRedraw.current = false;
      return;
    }
    afterNextFrame(check);
  });
  useEffect(() => {
    const el = state.feedScrollController.current;
    if (!el) return;
    el.addEventListener('scroll', check, { passive: true });
    return () => el.removeEventListener('scroll', check);
  }, [state, check]);
}

/** The header moves up with the feed and comes back as soon as the feed scrolls down again. */
function useFloatingHeader(state: _HomeContentPageState, headerRef: React.RefObject<HTMLElement | null>, height: number) {
  useEffect(() => {
    const el = state.feedScrollController.current;
    if (!el) return;
    // Read once the frame is drawn: a read now would lay out the page in this task.
    let last: number | null = null;
    afterNextFrame(() => {
      last ??= el.scrollTop;
    });
    let hidden = 0;
    const onScroll = () => {
      const top = el.scrollTop;
      hidden = top <= 0 ? 0 : Math.min(height, Math.max(0, hidden + top - (last ?? top)));
      last = top;
      if (headerRef.current) headerRef.current.style.transform = hidden ? `translateY(${-hidden}px)` : '';
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [state, headerRef, height]);
}

function ViewToggleIcon({ big }: { big: boolean }) {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      {big ? (
        <>
          <rect x="1" y="1" width="16" height="7" rx="2" fill="#646464" />
          <rect x="1" y="10" width="16" height="7" rx="2" fill="#646464" />
        </>
      ) : (
        <>
          <rect x="1" y="1.5" width="5" height="4" rx="1" fill="#646464" />
          <rect x="7.5" y="2.5" width="9.5" height="2" rx="1" fill="#646464" />
          <rect x="1" y="7" width="5" height="4" rx="1" fill="#646464" />
          <rect x="7.5" y="8" width="9.5" height="2" rx="1" fill="#646464" />
          <rect x="1" y="12.5" width="5" height="4" rx="1" fill="#646464" />
          <rect x="7.5" y="13.5" width="9.5" height="2" rx="1" fill="#646464" />
        </>
      )}
    </svg>
  );
}

function ChatIcon() {
  return (
    <svg width="17" height="17" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#fff" d="M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H8l-5 4V5a2 2 0 0 1 1-2z" />
    </svg>
  );
}

/** The round chat button at the lower right; it opens the chat page. */
export function getChatButtonWidget(): ReactNode {
  return (
    <button
      type="button"
      className="vm-chat-button"
      aria-label="Чат"
      style={{ right: main.sideMargin, bottom: 112 }}
      onClick={() => void pushChatPage()}
    >
      <ChatIcon />
    </button>
  );
}

/** Whether the keyboard is up, followed while the feed is shown. */
function useKeyboardShown(state: _HomeContentPageState): boolean {
  useEffect(() => {
    const redraw = () => {
      const now = main.keyboardIsVisible();
      if (now !== state.keyboardShown) state.setState(() => (state.keyboardShown = now));
    };
    const later = () => setTimeout(redraw, 0);
    document.addEventListener('focusin', redraw);
    document.addEventListener('focusout', later);
    document.addEventListener('click', later, true);
    window.visualViewport?.addEventListener('resize', redraw);
    return () => {
      document.removeEventListener('focusin', redraw);
      document.removeEventListener('focusout', later);
      document.removeEventListener('click', later, true);
      window.visualViewport?.removeEventListener('resize', redraw);
    };
  }, [state]);
  return state.keyboardShown;
}

export function HomeContentPage() {
  const state = usePageState(homeFeed);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const headerRef = useRef<HTMLElement | null>(null);
  state.feedScrollController.current = scrollRef.current;
  const m = main.sideMargin;
  const headerHeight = feedHeaderHeight(m);
  const tablet = isTablet();
  const keyboard = useKeyboardShown(state);
  useLayoutEffect(() => {
    state.feedScrollController.current = scrollRef.current;
  });
  useFloatingHeader(state, headerRef, headerHeight);
  const hasTiles = main.offerItemsList.length > 0;
  const waiting = state.sectionsPending;
  // The first list is on its way: the feed says it is loading, not that it has 0 offers.
  const firstListPending = !waiting && state.listVersion === 0;
  // The tiles come first: when the sections are first known they keep their reserved
  // places (of the same size) for that render, and are drawn in slices just after it, so
  // that only the tiles stand between the offers' answer and the frame that shows them.
  const sectionsDrawn = useDeferredValue(!waiting, false);
  // The first offers' answer has come (with tiles or, failed or empty, without).
  const answered = state.listVersion > 0;
  useLayoutEffect(() => {
    if (!answered) return;
    // Nothing more to draw first: the Main tab's other pages (and the first-run notices) may load.
    if (!hasTiles) {
      laterPages.requestWhenIdle();
      return;
    }
    markOnce('feed-tiles-committed');
    requestAnimationFrame(() => {
      markOnce('feed-tiles-painted');
      // The first screen is there: the Main tab's other pages may load now.
      laterPages.requestWhenIdle();
    });
  }, [hasTiles, answered]);
  return (
    <section className="vm-page" aria-label="Главная" style={{ overflow: 'hidden' }}>
      <PullToRefresh scrollRef={scrollRef} onRefresh={() => state.refreshLists()} handle={state.refreshIndicatorKey} top={40}>
        <div ref={scrollRef} className="vm-feed" data-testid="feed">
          <FeedHeader headerRef={headerRef} keyboard={keyboard} city={<CityWidget />} search={<SearchWidget />} />
          {/* Until the banners and popular offers are first known their places stay
              reserved and what lies below waits hidden, so that nothing shown moves. */}
          {waiting ? (
            <div className="vm-banner-band">
              <BannerReserve />
            </div>
          ) : main.bannerList.length > 0 ? (
            <div className="vm-banner-band">
              {sectionsDrawn ? <CarouselBanner onItemTap={(banner) => main.bannerItemTapCallback?.(banner)} /> : <BannerReserve />}
            </div>
          ) : null}
          {waiting ? (
            <PopularReserve />
          ) : main.popularOfferItemsList.length > 0 && !sectionsDrawn ? (
            <PopularReserve />
          ) : main.popularOfferItemsList.length > 0 ? (
            <>
              <div className="vm-popular-title" style={{ margin: `0 ${m}px 8px` }}>
                Популярное сегодня
              </div>
              <CarouselPopular onItemTap={(item) => main.offerItemTapCallback?.(item)} />
            </>
          ) : null}
          <div className={waiting ? 'vm-feed-waiting' : undefined}>
            <div className="vm-count-row" style={{ margin: `0 ${m}px` }}>
              {firstListPending ? <span /> : <span>Всего предложений: {main.offerItemsList.length}</span>}
              {tablet ? null : (
                <button
                  type="button"
                  className="vm-view-toggle"
                  aria-label={state.bigTiles ? 'Мелкие плитки' : 'Крупные плитки'}
                  onClick={() => state.onViewToggle()}
                >
                  <ViewToggleIcon big={state.bigTiles} />
                </button>
              )}
            </div>
            {firstListPending ? (
              <div className="vm-feed-first-load">
                <Spinner />
              </div>
            ) : tablet ? (
              <TabletTiles state={state} />
            ) : (
              <PhoneTiles state={state} />
            )}
          </div>
          <div style={{ height: 'calc(50px + var(--safe-bottom))' }} />
        </div>
      </PullToRefresh>
      {/* It stands for the lists it covers: the city label and the search bar above stay live. */}
      {state.isLoading ? <Spinner cover top={FEED_HEADER_HEIGHT_CSS} /> : null}
      {keyboard ? null : getChatButtonWidget()}
    </section>
  );
}
