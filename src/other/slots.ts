// Helpers for app-wide callback slots. A required slot starts with a placeholder
// that does nothing, so a call before its page registered is harmless.
import { devLog } from '../platform/devLog';

export function unregistered<A extends unknown[], R>(name: string, result: R): (...args: A) => R {
  const fn = (..._args: A): R => {
    devLog(`slot ${name} called before it was registered`);
    return result;
  };
  return fn;
}

const waiting = new WeakMap<object, unknown[][]>();

/**
 * The placeholder of a slot whose page loads later: a call before the page registered
 * is kept, and `onCall` asks for the page; the page makes the kept calls, in order,
 * when it registers through `fillSlot`.
 */
export function waitingSlot<A extends unknown[]>(name: string, onCall: () => void): (...args: A) => void {
  const calls: A[] = [];
  const fn = (...args: A): void => {
    devLog(`slot ${name} called before its page loaded: kept`);
    calls.push(args);
    onCall();
  };
  waiting.set(fn, calls);
  return fn;
}

/** Puts `routine` in place of `previous` (by `set`); the calls kept by a waiting placeholder are made now. */
export function fillSlot<A extends unknown[]>(previous: (...args: A) => void, set: (routine: (...args: A) => void) => void, routine: (...args: A) => void): void {
  set(routine);
  const calls = waiting.get(previous) as A[] | undefined;
  if (calls === undefined) return;
  waiting.delete(previous);
  for (const args of calls.splice(0)) routine(...args);
}
