// One line of text shrunk, never cut, to the width its box leaves it, as a label
// scaled to fit a button.
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import './scaleDown.css';

export function ScaleDown({ children, className = '' }: { children: ReactNode; className?: string }) {
  const box = useRef<HTMLSpanElement | null>(null);
  const text = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    const fitText = () => {
      // the text's own width is unchanged by its transform
      const natural = inner.offsetWidth;
      const room = outer.clientWidth;
      inner.style.transform = room > 0 && natural > room ? `scale(${room / natural})` : '';
    };
    fitText();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(fitText);
    observer.observe(outer);
    return () => observer.disconnect();
  });
  return (
    <span ref={box} className={`vm-scale-down ${className}`}>
      <span ref={text}>{children}</span>
    </span>
  );
}
