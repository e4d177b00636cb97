// A scrolling list that can be pulled down from its top to reload it.
import { type ReactNode, useRef, useState } from 'react';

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
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  return (
    <section
      className={className}
      aria-label={label}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain', touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        start.current = e.currentTarget.scrollTop <= 0 && !busy ? e.clientY : null;
      }}
      onPointerMove={(e) => {
        if (start.current !== null) setPull(Math.max(0, Math.min(PULL * 1.5, e.clientY - start.current)));
      }}
      onPointerUp={() => {
        const pulled = pull >= PULL;
        start.current = null;
        setPull(0);
        if (!pulled) return;
        setBusy(true);
        void onRefresh().finally(() => setBusy(false));
      }}
      onPointerCancel={() => {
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
