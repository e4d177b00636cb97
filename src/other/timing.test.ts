/*
 * Settles promises by hand to check, without timers, what `LatestRequest` and `Busy` do when
 * answers come late, out of order or not at all. The tests share no state: each builds its own
 * object, starts runs on it and compares what they resolve to.
 */
import { describe, expect, it } from 'vitest';
import { Busy, LatestRequest, stale } from './timing';

/**
 * The promise executor runs synchronously, so `resolve` is already assigned when the pair is
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('LatestRequest', () => {
  it('drops an answer whose request a newer one replaced, whatever order they land in', async () => {
    const latest = new LatestRequest();
    const first = deferred<string>();
    const second = deferred<string>();
    const a = latest.run(() => first.promise);
    const b = latest.run(() => second.promise);
    // The newer request answers first. The older answer then lands with stamp 1 against generation
    // 2.
    second.resolve('Рязань');
    first.resolve('Калуга');
    expect(await a).toBe(stale);
    expect(await b).toBe('Рязань');
  });

  it('drop() makes the request in flight stale', async () => {
    const latest = new LatestRequest();
    const read = deferred<string>();
    const a = latest.run(() => read.promise);
    latest.drop();
    read.resolve('old');
    expect(await a).toBe(stale);
  });
});

describe('Busy', () => {
  it('lets one tap through until its answer, then the next', async () => {
    const changes: boolean[] = [];
    const busy = new Busy(() => changes.push(busy.busy));
    const answer = deferred<string>();
    let calls = 0;
    const send = () => {
      calls++;
      return answer.promise;
    };
    const first = busy.run(send);
    const second = busy.run(send);
    // `run` calls its function before its first await, so the count can be checked without
    // waiting.
    expect(calls).toBe(1);
    expect(await second).toBeUndefined();
    answer.resolve('OK');
    expect(await first).toBe('OK');
    // The refused tap returned before touching `busy`, so it added no change.
    expect(changes).toEqual([true, false]);
    await busy.run(send);
    expect(calls).toBe(2);
  });

  it('frees the button when the request throws', async () => {
    const busy = new Busy();
    await expect(busy.run(() => Promise.reject(new Error('dropped')))).rejects.toThrow('dropped');
    expect(busy.busy).toBe(false);
    expect(await busy.run(async () => 2)).toBe(2);
  });
});
