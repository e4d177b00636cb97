// Stored answers. Files are read on every request (edits show at once) and sent as
// they are, with only the host placeholder replaced by this server's address.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const FIXTURE_DIR = join(import.meta.dirname, '..', 'fixtures');
export const HOST_PLACEHOLDER = '__HOST__';

export class Fixtures {
  constructor(
    readonly host: string,
    readonly dir: string = FIXTURE_DIR,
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
    return raw.split(HOST_PLACEHOLDER).join(this.host);
  }

  /** For reading sample data on the server side only; answers are never rewritten from this. */
  parse<T>(name: string): T | null {
    const t = this.text(name);
    return t === null ? null : (JSON.parse(t) as T);
  }
}
