// The banner carousel (endless, one page forward every 4 s, dots under it) and the
// popular strip (scrolled by hand, back to its start at its end). Both read the feed's
// lists afresh on every build and report taps to analytics after handing them on.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { BannerItem } from '../../classes/BannerItem';
import type { OfferItem } from '../../classes/OfferItem';
import { main } from '../../main/main';
import { navigator } from '../../main/navigator';
import { useScreenState } from '../../main/overlay';
import { getAppMetricaBannerClickData } from '../../other/AppMetrica';
import { native } from '../../other/native';
import type { Ctx } from '../../other/screen';
import { PageState } from '../../other/state';
import { POPULAR_TILE_WIDTH, PopularTileSmall, screenWidth, tileLabel } from './feedTiles';
import './feed.css';

export const BANNER_INTERVAL_MS = 4000;
export const BANNER_ANIMATION_MS = 800;
/** Fast out, slow in. */
export const BANNER_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** Each page takes this part of the carousel's width; the neighbours show at the sides. */
const VIEWPORT_FRACTION = 0.8;
const SWIPE_MS = 300;
const POPULAR_GAP = 10;

/** The index in a list of `n` of the endless carousel's position `p` (any whole number). */
export function wrapIndex(p: number, n: number): number {
  return n > 0 ? ((p % n) + n) % n : 0;
}

export class _CarouselBannerState extends PageState<{ context: Ctx; onItemTap: (banner: BannerItem) => void }> {
  currentBanner = 0;
  /** The position on the endless strip of pages; page `position` shows banner `position` mod n. */
  position = 0;
  /** Taken once: a later argument is not seen. */
  onItemTap: (banner: BannerItem) => void = () => {};
  private timer: ReturnType<typeof setInterval> | null = null;
  touching = false;

  override initState(): void {
    this.onItemTap = this.props.onItemTap;
    this.startTimer();
  }

  override dispose(): void {
    this.stopTimer();
  }

  /** (Re)starts the 4-second interval. */
  startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), BANNER_INTERVAL_MS);
  }

  stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** One auto-advance: nothing while a finger is down or another route covers the page. */
  tick(): void {
    if (this.touching || navigator.depth > 0) return;
    this.goTo(this.position + 1);
  }

  goTo(position: number): void {
    this.setState(() => {
      this.position = position;
      this.currentBanner = wrapIndex(position, main.bannerList.length);
    });
  }

  touchStart(): void {
    this.touching = true;
    this.stopTimer();
  }

  touchEnd(): void {
    this.touching = false;
    this.startTimer();
  }

  /** A tap on a page, with no keyboard check. */
  async onTap(banner: BannerItem): Promise<void> {
    main.isSearchOpen = false;
    this.onItemTap(banner);
    const payload = await getAppMetricaBannerClickData(banner.id);
    void native.sendAppMetricaEvents(payload, 'AppMetricaBannerClick', this.props.context);
  }
}

export function CarouselBanner({ onItemTap }: { onItemTap: (banner: BannerItem) => void }) {
  const state = useScreenState((p) => new _CarouselBannerState({ ...p, onItemTap }));
  const banners = main.bannerList;
  const n = banners.length;
  const width = screenWidth();
  const page = width * VIEWPORT_FRACTION;
  const [drag, setDrag] = useState<{ dx: number; active: boolean }>({ dx: 0, active: false });
  const [swipe, setSwipe] = useState(false);
  // `dx` is the latest move, which the view may not have drawn yet when the finger lifts.
  const press = useRef<{ x: number; y: number; id: number; dx: number; moved: boolean; horizontal: boolean | null } | null>(null);
  const suppressClick = useRef(false);

  const release = (commit: boolean) => {
    const p = press.current;
    press.current = null;
    if (!p) return;
    const dx = p.dx;
    setDrag({ dx: 0, active: false });
    if (commit && p.horizontal && Math.abs(dx) > page * 0.15) {
      setSwipe(true);
      state.goTo(state.position + (dx < 0 ? 1 : -1));
    }
    state.touchEnd();
  };

  const p = state.position;
  const slots: number[] = [];
  for (let k = p - 2; k <= p + 2; k++) slots.push(k);
  const offset = width * ((1 - VIEWPORT_FRACTION) / 2) - p * page + drag.dx;
  const transition = drag.active ? 'none' : `transform ${swipe ? SWIPE_MS : BANNER_ANIMATION_MS}ms ${BANNER_CURVE}`;

  return (
    <div>
      <section
        className="vm-banner"
        aria-roledescription="карусель"
        aria-label="Баннеры"
        style={{ height: width / 2.5 }}
        onPointerDown={(e) => {
          press.current = { x: e.clientX, y: e.clientY, id: e.pointerId, dx: 0, moved: false, horizontal: null };
          suppressClick.current = false;
          state.touchStart();
        }}
        onPointerMove={(e) => {
          const pr = press.current;
          if (!pr || pr.id !== e.pointerId) return;
          const dx = e.clientX - pr.x;
          const dy = e.clientY - pr.y;
          if (pr.horizontal === null && (Math.abs(dx) > 6 || Math.abs(dy) > 6)) {
            pr.horizontal = Math.abs(dx) > Math.abs(dy);
            if (pr.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          if (pr.horizontal) {
            pr.moved = true;
            pr.dx = dx;
            suppressClick.current = true;
            setDrag({ dx, active: true });
          }
        }}
        onPointerUp={() => release(true)}
        onPointerCancel={() => release(false)}
      >
        <div
          className="vm-banner-track"
          style={{ transform: `translateX(${offset}px)`, transition }}
          onTransitionEnd={() => setSwipe(false)}
        >
          {slots.map((k) => {
            const banner = banners[wrapIndex(k, n)];
            const shown = k === p;
            return (
              <button
                type="button"
                key={k}
                className="vm-banner-page vm-plain-button"
                aria-label={`Баннер ${wrapIndex(k, n) + 1} из ${n}`}
                aria-hidden={shown ? undefined : true}
                tabIndex={shown ? undefined : -1}
                style={{ position: 'absolute', left: k * page, width: page }}
                onClick={() => {
                  if (suppressClick.current) return;
                  void state.onTap(banner);
                }}
              >
                <div>{banner.image !== '' ? <img src={banner.image} alt="" decoding="async" loading={Math.abs(k - p) <= 1 ? 'eager' : 'lazy'} /> : null}</div>
              </button>
            );
          })}
        </div>
      </section>
      <div className="vm-banner-dots" aria-hidden="true">
        {banners.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position; banner ids may repeat
          <span key={`${i}-${b.id}`} className="vm-dot" data-on={i === state.currentBanner} />
        ))}
      </div>
    </div>
  );
}

/** The carousel's own height for a screen `width` wide: its pages and the row of dots under them. */
export function bannerBandHeight(width: number): number {
  return width / 2.5 + BANNER_DOTS_HEIGHT;
}
/** 8 for a dot, 10 above and below it. */
const BANNER_DOTS_HEIGHT = 28;

/**
 * The place of the carousel while the banners are on the way: grey pages where the
 * banners will stand, so that nothing below moves when they come.
 */
export function BannerReserve() {
  const width = screenWidth();
  const page = width * VIEWPORT_FRACTION;
  const left = width * ((1 - VIEWPORT_FRACTION) / 2);
  return (
    <div aria-hidden="true" data-testid="banner-reserve">
      <div className="vm-banner" style={{ height: width / 2.5 }}>
        {[-1, 0, 1].map((k) => (
          <div key={k} className="vm-banner-page" style={{ position: 'absolute', left: left + k * page, width: page }}>
            <div />
          </div>
        ))}
      </div>
      <div className="vm-banner-dots" />
    </div>
  );
}

/** The place of the popular title and strip while the popular offers are on the way. */
export function PopularReserve() {
  const tiles = Math.ceil(screenWidth() / (POPULAR_TILE_WIDTH + POPULAR_GAP));
  return (
    <div aria-hidden="true" data-testid="popular-reserve">
      <div className="vm-popular-title" style={{ margin: `0 ${main.sideMargin}px 8px` }} />
      <div className="vm-popular" style={{ marginLeft: main.sideMargin, marginRight: main.sideMargin, overflow: 'hidden' }}>
        {Array.from({ length: tiles }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed places
          <div key={i} className="vm-popular-reserve-tile" style={{ left: i * (POPULAR_TILE_WIDTH + POPULAR_GAP), width: POPULAR_TILE_WIDTH }} />
        ))}
      </div>
    </div>
  );
}

export class _CarouselPopularState extends PageState<{ context: Ctx; onItemTap: (item: OfferItem) => void }> {
  onItemTap: (item: OfferItem) => void = () => {};
  /** The strip's scroll view. */
  readonly popularScrollController: { current: HTMLElement | null } = { current: null };
  private listening: HTMLElement | null = null;
  private readonly listener = () => this._scrollListener();

  override initState(): void {
    this.onItemTap = this.props.onItemTap;
    this.attach();
  }

  override dispose(): void {
    this.listening?.removeEventListener('scroll', this.listener);
    this.listening = null;
  }

  attach(): void {
    const el = this.popularScrollController.current;
    if (el === this.listening) return;
    this.listening?.removeEventListener('scroll', this.listener);
    el?.addEventListener('scroll', this.listener, { passive: true });
    this.listening = el;
  }

  /** At (or past) the end of the strip it goes back to its first tile at once. */
  _scrollListener(): void {
    const el = this.popularScrollController.current;
    if (!el) return;
    const max = el.scrollWidth - el.clientWidth;
    if (max <= 0) return;
    // Scroll positions are whole device pixels; a fraction short of the end is the end.
    if (el.scrollLeft >= max - 1) {
      this.setState();
      this._scrollToBottom();
    }
  }

  _scrollToBottom(): void {
    const el = this.popularScrollController.current;
    if (!el) return;
    el.scrollLeft = 0;
    el.scrollTo({ left: 0, behavior: 'smooth' });
  }

  async onTap(index: number): Promise<void> {
    if (main.keyboardIsVisible()) {
      main.hideKeyboard();
      return;
    }
    console.debug(index);
    const item = main.popularOfferItemsList[index];
    if (item === undefined) return;
    main.isSearchOpen = false;
    this.onItemTap(item);
    const payload = await getAppMetricaBannerClickData(String(item.nid));
    void native.sendAppMetricaEvents(payload, 'AppMetricaPopularClick', this.props.context);
  }
}

export function CarouselPopular({ onItemTap }: { onItemTap: (item: OfferItem) => void }) {
  const state = useScreenState((p) => new _CarouselPopularState({ ...p, onItemTap }));
  const ref = useRef<HTMLElement | null>(null);
  const list = main.popularOfferItemsList;
  const step = POPULAR_TILE_WIDTH + POPULAR_GAP;
  const [scroll, setScroll] = useState(0);
  useLayoutEffect(() => {
    state.popularScrollController.current = ref.current;
    state.attach();
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onScroll = () => setScroll(el.scrollLeft);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);
  // Tiles are built only as they come into view.
  const viewport = screenWidth();
  const first = Math.max(0, Math.floor(scroll / step) - 1);
  const last = Math.min(list.length, Math.ceil((scroll + viewport) / step) + 1);
  const tiles = [];
  for (let i = first; i < last; i++) {
    const item = list[i];
    tiles.push(
      <button
        key={`${i}-${item.nid}`}
        type="button"
        className="vm-tile-button vm-plain-button"
        aria-label={tileLabel(item)}
        style={{ left: i * step, width: POPULAR_TILE_WIDTH }}
        onClick={() => void state.onTap(i)}
      >
        <PopularTileSmall _offerItem={item} />
      </button>,
    );
  }
  return (
    <section ref={ref} className="vm-popular" aria-label="Популярное сегодня" style={{ marginLeft: main.sideMargin, marginRight: main.sideMargin }}>
      <div className="vm-popular-inner" style={{ width: list.length * step - POPULAR_GAP }}>
        {tiles}
      </div>
    </section>
  );
}
