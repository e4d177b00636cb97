// Answers and taps land late or twice on a phone. Two small rules every screen uses:
// the latest request decides what is shown, and a button that sends holds until its answer.

/**
 * Stamps the requests of one load. `begin()` starts a request and returns its stamp;
 * `isCurrent(stamp)` is false once a newer request has begun (or `drop()` was called),
 * so an answer to a replaced request can be thrown away.
 */
export class LatestRequest {
  private generation = 0;

  begin(): number {
    return ++this.generation;
  }

  isCurrent(stamp: number): boolean {
    return stamp === this.generation;
  }

  /** Makes every request in flight stale (a save that supersedes a read, a page left). */
  drop(): void {
    this.generation++;
  }

  /**
   * Runs one request: resolves with its answer while it is still the latest,
   * with `stale` (the symbol) when a newer one began meanwhile.
   */
  async run<T>(request: () => Promise<T>): Promise<T | typeof stale> {
    const stamp = this.begin();
    const answer = await request();
    return this.isCurrent(stamp) ? answer : stale;
  }
}

/** What `LatestRequest.run` gives for an answer that a newer request replaced. */
export const stale: unique symbol = Symbol('stale');

/**
 * One tap, one request: `run(fn)` starts `fn` unless the previous run is still going,
 * in which case the tap does nothing and `run` resolves with `undefined`.
 * `busy` is true from the tap until the answer; `onChange` lets the screen redraw.
 */
export class Busy {
  busy = false;
  private readonly onChange: (() => void) | undefined;

  constructor(onChange?: () => void) {
    this.onChange = onChange;
  }

  async run<T>(fn: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    this.onChange?.();
    try {
      return await fn();
    } finally {
      this.busy = false;
      this.onChange?.();
    }
  }
}
