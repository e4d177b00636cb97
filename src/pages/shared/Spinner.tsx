// The centred loading spinner of every screen, and what a page shows when its load failed.
import type { CSSProperties } from 'react';

/**
 * `cover`: laid over the screen's content instead of taking its place; `top` (CSS) leaves
 * what lies above it (a header that stays live) uncovered.
 */
export function Spinner({ cover = false, top }: { cover?: boolean; top?: string }) {
  return (
    <div className={`vm-spinner-wrap${cover ? ' vm-spinner-cover' : ''}`} style={top === undefined ? undefined : { top }}>
      <div className="vm-spinner" role="progressbar" aria-label="Загрузка" />
    </div>
  );
}

/** A load that failed: what happened, and "Повторить". */
export function LoadFailed({ text, onRetry, className, style }: { text: string; onRetry: () => void; className: string; style?: CSSProperties }) {
  return (
    <div className={className} role="alert" style={style}>
      <p>{text}</p>
      <button type="button" className="vm-retry-button" onClick={onRetry}>
        Повторить
      </button>
    </div>
  );
}
