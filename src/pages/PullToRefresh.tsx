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
  const begin = (el: HTMLElement, y: number) => {
    startY.current = el.scrollTop <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (startY.current !== null) setPull(Math.max(0, Math.min(MAX_PULL, y - startY.current)));
  };
  const end = () => {
    if (startY.current !== null && pull >= TRIGGER && !refreshing) void run();
    startY.current = null;
    setPull(0);
  };
  const cancel = () => {
    startY.current = null;
    setPull(0);
  };
  // A finger is followed through touch events: the browser cancels a touch's pointer as
  // soon as it takes the drag for scrolling, overscroll at the top included.
  return (
    <div
      className={`vm-pull ${className ?? ''}`}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse') begin(e.currentTarget, e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse') move(e.clientY);
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse') end();
      }}
      onPointerCancel={(e) => {
        if (e.pointerType === 'mouse') cancel();
      }}
      onTouchStart={(e) => begin(e.currentTarget, e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={cancel}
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
