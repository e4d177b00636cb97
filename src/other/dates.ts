// The app's date text DD.MM.YYYY (birth dates, the daily notification stamp).

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar date as DD.MM.YYYY; the time of day is ignored. */
export function textFromDate(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** The local date of those numbers at 00:00, or null when no such day exists (31.02). */
function calendarDate(year: number, month: number, day: number): Date | null {
  const d = new Date(year, month - 1, day);
  d.setFullYear(year);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? d : null;
}

/**
 * The date a text names, at 00:00 local time: DD.MM.YYYY (characters 2 and 5 are not
 * looked at) or ISO YYYY-MM-DD, alone or before a time of day, whose calendar date is
 * taken as written. Null for any other text and for a day that does not exist.
 */
export function readDate(text: string): Date | null {
  const t = text ?? '';
  const dmy = /^(\d{2}).(\d{2}).(\d{4})/.exec(t);
  if (dmy) return calendarDate(Number(dmy[3]), Number(dmy[2]), Number(dmy[1]));
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(t);
  if (iso) return calendarDate(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  return null;
}

/**
 * The date of a DD.MM.YYYY (or ISO) text at 00:00 local time. A text that names no
 * date gives today's date, so callers that expect a date always get a valid one.
 */
export function dateFromText(text: string): Date {
  const d = readDate(text);
  if (d !== null) return d;
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}
