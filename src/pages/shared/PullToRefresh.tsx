// Pull to refresh over a scroll view: a pull down from the top shows a round
// indicator, and letting go far enough runs the refresh until it ends. `show()` starts
// it by code, as a pull would.
import { type ReactNode, type RefObject, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import './pullToRefresh.css';

export interface RefreshIndicatorHandle {
  /** Shows the indicator and runs the refresh; resolves when it has ended. */
  show(): Promise<void>;
}

const TRIGGER = 70;
const MAX_PULL = 110;

export function PullToRefresh({
  scrollRef,
  onRefresh,
  handle,
  top = 0,
  children,
}: {
  scrollRef: RefObject<HTMLElement | null>;
  onRefresh: () => Promise<void>;
  handle: RefObject<RefreshIndicatorHandle | null>;
  /** Where the indicator rests while refreshing, from the top of the view. */
  top?: number;
  children: ReactNode;
}) {
  const [pull, setPull] = useState(0);
  const [running, setRunning] = useState(false);
  const runningRef = useRef<Promise<void> | null>(null);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;

  const run = useCallback((): Promise<void> => {
    // A second start while one runs joins it.
    if (runningRef.current) return runningRef.current;
    setRunning(true);
    const p = (async () => {
      try {
        await refreshRef.current();
      } finally {
        runningRef.current = null;
        setRunning(false);
        setPull(0);
      }
    })();
    runningRef.current = p;
    return p;
  }, []);

  useImperativeHandle(handle, () => ({ show: run }), [run]);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let startY: number | null = null;
    let current = 0;
    const onStart = (e: TouchEvent) => {
      startY = el.scrollTop <= 0 && e.touches.length === 1 && !runningRef.current ? e.touches[0].clientY : null;
      current = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        if (current !== 0) setPull((current = 0));
        return;
      }
      e.preventDefault();
      current = Math.min(MAX_PULL, dy * 0.6);
      setPull(current);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (current >= TRIGGER) void run();
      else setPull(0);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef, run]);

  const shown = running || pull > 0;
  const y = running ? top : Math.max(0, pull - 40);
  return (
    <>
      {children}
      {shown ? (
        <div
          className="vm-ptr"
          role="progressbar"
          aria-label={running ? 'Обновление' : undefined}
          style={{ transform: `translateY(${y}px)`, opacity: running ? 1 : Math.min(1, pull / TRIGGER) }}
        >
          <div
            className="vm-ptr-ring"
            data-spin={running}
            style={running ? undefined : { transform: `rotate(${(pull / TRIGGER) * 270}deg)` }}
          />
        </div>
      ) : null}
    </>
  );
}
