// Pull to refresh: a drag down from the top of a scrolling list runs its refresh,
// with a small ring spinning until the refresh has ended.
import { type ReactNode, useRef, useState } from 'react';

const TRIGGER = 70;
const MAX_PULL = 90;

export function PullToRefresh({
  onRefresh,
  className,
  children,
}: {
  onRefresh: () => Promise<void>;
  className?: string;
  children: ReactNode;
}) {
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const run = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };
  return (
    <div
      className={`vm-pull ${className ?? ''}`}
      onPointerDown={(e) => {
        if (e.currentTarget.scrollTop <= 0) startY.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (startY.current !== null) setPull(Math.max(0, Math.min(MAX_PULL, e.clientY - startY.current)));
      }}
      onPointerUp={() => {
        if (pull >= TRIGGER && !refreshing) void run();
        startY.current = null;
        setPull(0);
      }}
      onPointerCancel={() => {
        startY.current = null;
        setPull(0);
      }}
    >
      {pull > 0 || refreshing ? (
        <div className="vm-pull-indicator" style={{ height: refreshing ? 48 : pull }}>
          <svg
            className={refreshing ? 'vm-pull-ring vm-pull-ring-spin' : 'vm-pull-ring'}
            width="28"
            height="28"
            viewBox="0 0 28 28"
            role="progressbar"
            aria-label="Обновление"
            style={refreshing ? undefined : { transform: `rotate(${pull * 4}deg)` }}
          >
            <circle cx="14" cy="14" r="11" fill="none" stroke="#6bc22d" strokeWidth="2.5" strokeDasharray="52 18" />
          </svg>
        </div>
      ) : null}
      {children}
    </div>
  );
}
