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
