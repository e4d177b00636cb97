// The wheel picker of a bottom sheet: rows that snap to a band in the middle, and
// "Выбрать" under them. The sheet itself is the overlay's.
import { useEffect, useRef, useState } from 'react';
import type { ScreenContext } from '../../other/screen';
import './wheel.css';

export const WHEEL_ROW = 40;

export interface WheelSheetProps {
  title: string;
  /** The accessible name of the wheel. */
  label: string;
  rows: readonly string[];
  initial: number;
  /** The wheel came to rest on a row. */
  onSettle: (index: number) => void;
  onChoose: () => void;
  /** How the centre row is marked: a filled rounded band, or a line above and below. */
  band?: 'filled' | 'lines';
  /** The size of the rows' text, and of the button's unless `buttonFontSize` is given. */
  fontSize?: number;
  buttonFontSize?: number;
  /** The wheel's height as a share of the screen's. */
  heightRatio?: number;
  rowColour?: string;
  /**
   * Shows whole rows only: the wheel is the odd number of rows that fits its share of the
   * screen, so no row is cut at its edges and the band stays in the middle.
   */
  wholeRows?: boolean;
}

/** The phone-number wheels: a fifth of the screen high, dark grey numbers, the button's text smaller. */
export const PHONE_WHEEL = { heightRatio: 0.2, rowColour: '#616161', fontSize: 18, buttonFontSize: 16 } as const;

export function WheelSheet({
  title,
  label,
  rows,
  initial,
  onSettle,
  onChoose,
  band = 'filled',
  fontSize = 18,
  buttonFontSize = fontSize,
  heightRatio = 0.25,
  rowColour = '#000',
  wholeRows = false,
}: WheelSheetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const share = Math.round(window.innerHeight * heightRatio);
  const fitting = Math.max(1, Math.floor(share / WHEEL_ROW));
  const height = wholeRows ? (fitting % 2 === 1 ? fitting : fitting - 1) * WHEEL_ROW : share;
  const pad = Math.max(0, (height - WHEEL_ROW) / 2);
  const [selected, setSelected] = useState(initial);
  const last = useRef(initial);
  const timer = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (ref.current) ref.current.scrollTop = initial * WHEEL_ROW;
  }, [initial]);
  useEffect(() => () => window.clearTimeout(timer.current), []);
  const settle = () => {
    const el = ref.current;
    if (!el || rows.length === 0) return;
    const i = Math.min(rows.length - 1, Math.max(0, Math.round(el.scrollTop / WHEEL_ROW)));
    if (i !== last.current) {
      last.current = i;
      setSelected(i);
      onSettle(i);
    }
  };
  // Spacers rather than padding: every browser counts them in the scroll range, so the first
  // and the last row both reach the centre band.
  const spacer = <div role="presentation" style={{ height: pad, flex: 'none' }} />;
  return (
    <div className="vm-wheel-sheet">
      <div className="vm-wheel-head">
        <div className="vm-wheel-handle" />
        <div className="vm-wheel-title">{title}</div>
      </div>
      <div className="vm-wheel" style={{ height }}>
        <div aria-hidden="true" className={`vm-wheel-band vm-wheel-band-${band}`} style={{ top: pad, height: WHEEL_ROW }} />
        <div
          ref={ref}
          role="listbox"
          aria-label={label}
          tabIndex={0}
          className="vm-wheel-rows"
          onScroll={() => {
            window.clearTimeout(timer.current);
            timer.current = window.setTimeout(settle, 120);
          }}
          style={{ height, fontSize, color: rowColour }}
        >
          {spacer}
          {rows.map((text, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed while the sheet is open; texts may repeat
              key={i}
              role="option"
              tabIndex={-1}
              aria-selected={i === selected}
              className="vm-wheel-row"
              onClick={() => ref.current?.scrollTo({ top: i * WHEEL_ROW, behavior: 'smooth' })}
            >
              {text}
            </div>
          ))}
          {spacer}
        </div>
      </div>
      <button
        type="button"
        className="vm-wheel-choose"
        style={{ height: Math.round(window.innerHeight * 0.06), fontSize: buttonFontSize }}
        onClick={() => {
          settle();
          onChoose();
        }}
      >
        Выбрать
      </button>
    </div>
  );
}

/** The quantity wheel's items: "Удалить", then 1 to 99 each followed by a blank. */
export function getPickerChilds(): string[] {
  const rows = ['Удалить'];
  for (let n = 1; n <= 99; n++) rows.push(`${n} `);
  return rows;
}

/** A quantity sheet is open: a second tap in the same moment opens none over it. */
let countWheelOpen = false;

export function isCountWheelOpen(): boolean {
  return countWheelOpen;
}

/** The quantity sheet of the coupon list and the cart: position n stands for n coupons, 0 for "Удалить". */
export function showCountWheel(context: ScreenContext, initial: number, onTurn: (count: number) => void, onChoose: () => void): void {
  if (countWheelOpen) return;
  countWheelOpen = true;
  const closed = () => {
    countWheelOpen = false;
  };
  context.sheet({
    label: 'Выберите количество',
    content: (close) => (
      <WheelSheet
        title="Выберите количество"
        label="Количество"
        rows={getPickerChilds()}
        // A count above 99 (only the server can make one) starts at the wheel's last item.
        initial={Math.min(99, Math.max(0, initial))}
        onSettle={onTurn}
        onChoose={() => {
          close();
          onChoose();
        }}
      />
    ),
  }).then(closed, closed);
}
