// The full-screen gallery: zoomable photos side by side, the photo counter in the bar,
// a progress ring while a photo loads. It always opens at its first photo.
import { useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperCore } from 'swiper';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { _GalleryPageState, loadProgress } from './gallery';
import { BackButton } from './PageHeader';
import './gallery.css';

/**
 * Pinch zoom is free in both directions. The pager needs finite bounds (its pan divides by
 * their difference, and at a scale of 0 a photo could never be pinched back), so they sit
 * far beyond what a pinch on a phone reaches.
 */
export const GALLERY_ZOOM = { minRatio: 0.05, maxRatio: 20, toggle: false };
const DOUBLE_TAP_ZOOM = 3;

/** The photo, read with its progress where the server allows it; else the plain image. */
function useProgressImage(src: string): { url: string | null; progress: number; failed: boolean; fallback: boolean } {
  const [s, set] = useState({ url: null as string | null, progress: 0, failed: false, fallback: false });
  useEffect(() => {
    let alive = true;
    let objectUrl: string | null = null;
    const abort = new AbortController();
    (async () => {
      try {
        const res = await fetch(src, { signal: abort.signal });
        if (!res.ok || res.body === null) throw new Error(`HTTP ${res.status}`);
        const total = Number(res.headers.get('content-length') ?? '0');
        const reader = res.body.getReader();
        const chunks: Uint8Array[] = [];
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          if (alive) set((p) => ({ ...p, progress: loadProgress(received, total) }));
        }
        const type = res.headers.get('content-type') ?? '';
        objectUrl = URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
        if (alive) set((p) => ({ ...p, url: objectUrl }));
      } catch {
        // Not readable from here (another site without sharing, say): the image element loads it itself.
        if (alive) set((p) => ({ ...p, fallback: true }));
      }
    })();
    return () => {
      alive = false;
      abort.abort();
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [src]);
  return s;
}

function Ring({ value }: { value: number }) {
  const r = 8;
  const c = 2 * Math.PI * r;
  return (
    <svg className="vm-gallery-ring" width="20" height="20" viewBox="0 0 20 20" role="progressbar" aria-valuenow={Math.round(value * 100)} aria-label="Загрузка фото">
      <circle cx="10" cy="10" r={r} fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth="2.5" />
      <circle
        cx="10"
        cy="10"
        r={r}
        fill="none"
        stroke="#6bc22d"
        strokeWidth="2.5"
        strokeDasharray={`${c * value} ${c}`}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}

function GalleryPhoto({ src }: { src: string }) {
  const loaded = useProgressImage(src);
  const [shown, setShown] = useState(false);
  const [broken, setBroken] = useState(false);
  const url = loaded.url ?? (loaded.fallback ? src : null);
  return (
    <div className="swiper-zoom-container">
      {url !== null && !broken ? (
        <img src={url} alt="" className="vm-gallery-img" onLoad={() => setShown(true)} onError={() => setBroken(true)} />
      ) : null}
      {broken ? (
        <div className="vm-gallery-failed" role="img" aria-label="Фото не загрузилось">
          <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="#9e9e9e" d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z" />
          </svg>
        </div>
      ) : null}
      {!shown && !broken ? <Ring value={loaded.progress} /> : null}
    </div>
  );
}

export function GalleryPage({ images, close }: { images: string[]; close: () => void }) {
  const [state] = useState(() => new _GalleryPageState(images.length));
  const [, redraw] = useState(0);
  const counter = state.counter;
  const settled = (s: SwiperCore) => {
    if (state.onSettled(s.activeIndex)) redraw((x) => x + 1);
  };
  const settleTimer = useRef<number | undefined>(undefined);
  useEffect(() => () => window.clearTimeout(settleTimer.current), []);
  return (
    <div className="vm-gallery" role="dialog" aria-label="Фотогалерея">
      <div className="vm-gallery-bar">
        <BackButton onClick={close} color="#fff" />
        <div className="vm-gallery-counter" data-testid="gallery-counter">
          {counter}
        </div>
      </div>
      <Swiper
        className="vm-gallery-pager"
        modules={[Zoom]}
        zoom={GALLERY_ZOOM}
        onDoubleTap={(s) => {
          // The viewer's own double tap: in to 3×, and back to the whole photo.
          if (s.zoom.scale !== 1) s.zoom.out();
          else s.zoom.in(DOUBLE_TAP_ZOOM);
        }}
        slidesPerView={1}
        resistanceRatio={0.85}
        onSliderMove={(s) => {
          // Under the finger: the position in pages, fractional while a photo moves.
          if (state.onMove(-s.translate / (s.width || 1), false)) redraw((x) => x + 1);
        }}
        onTransitionEnd={settled}
        onTouchEnd={(s) => {
          // A release that needs no animation reports no transition end.
          window.clearTimeout(settleTimer.current);
          settleTimer.current = window.setTimeout(() => settled(s), (s.params.speed ?? 300) + 100);
        }}
      >
        {images.map((src, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may stand twice
          <SwiperSlide key={i} zoom={false}>
            <GalleryPhoto src={src} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
