// The birth-date sheet: a day, month and year wheel (from 1900 up to today) and "Выбрать".
import { useEffect, useRef, useState } from 'react';

/**
 * Row height in pixels. A column's scroll offset divided by this gives the row index, so the rows
 * must be drawn at exactly this height.
 */
const ROW = 36;
const HEIGHT = 200;
const FIRST_YEAR = 1900;
const MONTHS = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];

/**
 * Months count from 0, and day 0 of the next month is the last day of this one: daysIn(2024, 1) is
 * 29.
 */
const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** Keeps a date inside the wheel: from 1 January 1900 up to today, never a day still to come. */
export function clampToWheel(date: Date, today: Date): Date {
  // Rebuilt at local midnight, like the candidate day below, so the two compare by calendar day
  // and the result carries no time.
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // Only the year is raised, then the day is fitted to it: 29 February 1896 becomes 28 February
  // 1900, as 1900 was no leap year.
  const year = Math.max(FIRST_YEAR, date.getFullYear());
  const month = date.getMonth();
  const day = new Date(year, month, Math.min(date.getDate(), daysIn(year, month)));
  return day > last ? last : day;
}

function WheelColumn({
  label,
  rows,
  index,
  onTurn,
}: {
  label: string;
  rows: string[];
  index: number;
  onTurn: (index: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const timer = useRef<number | undefined>(undefined);
  // (200 - 36) / 2 = 82 pixels at each end let the first and last rows reach the middle.
  const pad = (HEIGHT - ROW) / 2;
  useEffect(() => {
    const el = ref.current;
    // Moves only when another row is centred. The scroll event this causes ends in settle finding
    // the same index, so no loop starts.
    if (el && Math.round(el.scrollTop / ROW) !== index) el.scrollTop = index * ROW;
  }, [index]);
  const settle = () => {
    const el = ref.current;
    // The column may be gone when a pending timer fires.
    if (!el) return;
    // Nearest row, kept within the list: an offset of 100 gives 2.78, so row 3.
    const i = Math.min(rows.length - 1, Math.max(0, Math.round(el.scrollTop / ROW)));
    if (i !== index) onTurn(i);
  };
  return (
    <div
      ref={ref}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      className="vm-wheel-column"
      style={{ height: HEIGHT, paddingTop: pad, paddingBottom: pad }}
      onScroll={() => {
        window.clearTimeout(timer.current);
        // Each scroll event restarts the wait, so a turn is reported only after 120 ms without
        // movement.
        timer.current = window.setTimeout(settle, 120);
      }}
    >
      {rows.map((text, i) => (
        <div
          key={text}
          role="option"
          tabIndex={-1}
          aria-selected={i === index}
          className="vm-wheel-row"
          style={{ height: ROW, lineHeight: `${ROW}px` }}
          onClick={() => {
            onTurn(i);
            ref.current?.scrollTo({ top: i * ROW, behavior: 'smooth' });
          }}
        >
          {text}
        </div>
      ))}
    </div>
  );
}

export function BirthDateSheet({
  initial,
  onTurn,
  onChoose,
  today = new Date(),
}: {
  initial: Date;
  onTurn: (date: Date) => void;
  onChoose: () => void;
  /** The wheel ends here: nobody is born in the future. */
  today?: Date;
}) {
  const [date, setDate] = useState(() => clampToWheel(initial, today));
  const turn = (year: number, month: number, day: number) => {
    // The day is cut first, or 31 February would roll over into March.
    const next = clampToWheel(new Date(year, month, Math.min(day, daysIn(year, month))), today);
    setDate(next);
    onTurn(next);
  };
  const y = date.getFullYear();
  const m = date.getMonth();
  const lastYear = today.getFullYear();
  // The current year stops at the current month; the date never passes today, so its row exists.
  const monthCount = y === lastYear ? today.getMonth() + 1 : 12;
  const dayCount = y === lastYear && m === today.getMonth() ? today.getDate() : daysIn(y, m);
  const days = Array.from({ length: dayCount }, (_, i) => String(i + 1));
  const months = MONTHS.slice(0, monthCount);
  const years = Array.from({ length: lastYear - FIRST_YEAR + 1 }, (_, i) => String(FIRST_YEAR + i));
  return (
    <div className="vm-date-sheet">
      <div className="vm-date-sheet-header">
        <div className="vm-grabber" aria-hidden="true" />
        <div className="vm-date-sheet-title">Выберите дату рождения</div>
      </div>
      <div className="vm-wheel" style={{ height: HEIGHT }}>
        <div className="vm-wheel-lens" aria-hidden="true" style={{ top: (HEIGHT - ROW) / 2, height: ROW }} />
        <WheelColumn label="День" rows={days} index={date.getDate() - 1} onTurn={(i) => turn(y, m, i + 1)} />
        <WheelColumn label="Месяц" rows={months} index={m} onTurn={(i) => turn(y, i, date.getDate())} />
        <WheelColumn label="Год" rows={years} index={y - FIRST_YEAR} onTurn={(i) => turn(FIRST_YEAR + i, m, date.getDate())} />
      </div>
      <button
        type="button"
        className="vm-button vm-date-sheet-choose"
        style={{ width: '90%', height: Math.round(window.innerHeight * 0.06) }}
        onClick={onChoose}
      >
        Выбрать
      </button>
    </div>
  );
}
