// Helpers for app-wide callback slots. A required slot starts with a placeholder
// that does nothing, so a call before its page registered is harmless.

export function unregistered<A extends unknown[], R>(name: string, result: R): (...args: A) => R {
  const fn = (..._args: A): R => {
    if (import.meta.env?.DEV) console.debug(`slot ${name} called before it was registered`);
    return result;
  };
  return fn;
}
