// The app's date text DD.MM.YYYY (birth dates, the daily notification stamp).

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar date as DD.MM.YYYY; the time of day is ignored. */
export function textFromDate(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/**
 * The date of a DD.MM.YYYY text at 00:00 local time. Characters 2 and 5 are not
 * looked at. A text that is not of that form gives today's date, so callers that
 * expect a date always get a valid one.
 */
export function dateFromText(text: string): Date {
  const m = /^(\d{2}).(\d{2}).(\d{4})/.exec(text ?? '');
  if (m) {
    const day = Number(m[1]);
    const month = Number(m[2]);
    const year = Number(m[3]);
    const d = new Date(year, month - 1, day);
    if (d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day) return d;
  }
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}
