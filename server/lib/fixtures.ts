// Stored answers. Files are read on every request (edits show at once) and sent as
// they are, with only the host placeholder replaced by this server's address and the
// date placeholders by days counted from the day the server started, so the demo's
// active coupons and current offers stay current on any day.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const FIXTURE_DIR = join(import.meta.dirname, '..', 'fixtures');
export const HOST_PLACEHOLDER = '__HOST__';

/** The day the demo's dates count from: the day this server process started. */
export const SERVER_START_DAY = new Date();

const MONTHS_GENITIVE = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];

/**
 * Fills the date placeholders: `__DATE+20__` is that day as "dd.mm.yyyy", `__LONGDATE-5__`
 * as "5 января 2027" (the form after "до"); the number counts days from `today`.
 */
export function fillDemoDates(text: string, today: Date): string {
  return text.replace(/__(LONG)?DATE([+-]\d+)__/g, (_, long: string | undefined, offset: string) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + Number(offset));
    if (long) return `${day.getDate()} ${MONTHS_GENITIVE[day.getMonth()]} ${day.getFullYear()}`;
    return `${String(day.getDate()).padStart(2, '0')}.${String(day.getMonth() + 1).padStart(2, '0')}.${day.getFullYear()}`;
  });
}

export class Fixtures {
  constructor(
    readonly host: string,
    readonly dir: string = FIXTURE_DIR,
    readonly today: Date = SERVER_START_DAY,
  ) {}

  /** The stored text with the host filled in, or null when there is no such file. */
  text(name: string): string | null {
    if (!/^[a-z0-9-]+\.json$/.test(name)) return null;
    let raw: string;
    try {
      raw = readFileSync(join(this.dir, name), 'utf8');
    } catch {
      return null;
    }
    return fillDemoDates(raw.split(HOST_PLACEHOLDER).join(this.host), this.today);
  }

  /** For reading sample data on the server side only; answers are never rewritten from this. */
  parse<T>(name: string): T | null {
    const t = this.text(name);
    return t === null ? null : (JSON.parse(t) as T);
  }
}
