// TEMPORARY until the shared parts land.
import { type ReactNode, useRef, useState } from 'react';

/** `onBack` null: no back arrow (a tab's top page). `action`: a control at the bar's right end. */
export function PageHeader({ title, onBack, action }: { title: string; onBack: (() => void) | null; action?: ReactNode }) {
  // The bar is 56 high below the safe area's inset, with an 8 high stripe under it. The automatic
  // left margin keeps the action at the right end with or without a back arrow.
  return (
    <div style={{ paddingTop: 'var(--safe-top, 0px)' }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative' }}>
        {onBack !== null ? (
          <button type="button" aria-label="Назад" className="vm-icon-button" onClick={onBack}>
            <svg width="25" height="25" viewBox="0 0 24 24" aria-hidden="true">
              <path fill="#646464" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
            </svg>
          </button>
        ) : null}
        <span>{title}</span>
        {action !== undefined ? <span style={{ marginLeft: 'auto', display: 'flex' }}>{action}</span> : null}
      </div>
      <div style={{ height: 8, background: '#F4F5F7' }} />
    </div>
  );
}
export function Spinner({ overlay }: { overlay?: boolean }) {
  // As an overlay it fills its nearest positioned ancestor and lets taps through to what lies
  // beneath.
  return (
    <div className="vm-spinner-wrap" style={overlay ? { position: 'absolute', inset: 0, pointerEvents: 'none' } : undefined}>
      <div className="vm-spinner" role="progressbar" aria-label="Загрузка" />
    </div>
  );
}

/**
 * Pixels of pull that trigger a refresh. The list follows the finger up to 1.5 times this, 105.
 */
const PULL = 70;

/**
 * A scrolling list that can always be pulled down from its top, even when it is short;
 * a pull past the threshold runs `onRefresh`, and the indicator stays until it ends.
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
  label,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
  label?: string;
}) {
  // Where the finger went down, or null while no pull is being followed. A ref, since changing it
  // needs no redraw.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  return (
    <section
      className={className}
      aria-label={label}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain', touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        // A pull starts only at the very top and not during a refresh, so two refreshes cannot
        // overlap through a second pull.
        start.current = e.currentTarget.scrollTop <= 0 && !busy ? e.clientY : null;
      }}
      onPointerMove={(e) => {
        // Moving up past the start gives 0, never a negative height.
        if (start.current !== null) setPull(Math.max(0, Math.min(PULL * 1.5, e.clientY - start.current)));
      }}
      onPointerUp={() => {
        // 70 refreshes; 69 only folds the indicator away.
        const pulled = pull >= PULL;
        start.current = null;
        setPull(0);
        if (!pulled) return;
        setBusy(true);
        // Runs on success and on failure alike, so a failed refresh does not leave the list busy
        // and deaf to pulls.
        void onRefresh().finally(() => setBusy(false));
      }}
      onPointerCancel={() => {
        // A cancelled gesture is dropped without refreshing, however far it got.
        start.current = null;
        setPull(0);
      }}
    >
      {busy || pull > 0 ? (
        <div style={{ height: busy ? 48 : pull, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          <div className="vm-spinner" role="progressbar" aria-label="Обновление" style={{ opacity: busy ? 1 : pull / PULL }} />
        </div>
      ) : null}
      <div style={{ minHeight: 'calc(100% + 1px)' }}>{children}</div>
    </section>
  );
}
