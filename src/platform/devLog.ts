// Development prints. The app's own log is the platform's debug print of a few
// named cases; everything else that helps while developing goes through here and
// prints only under the development server (never in demo, test or release builds).

const env = import.meta.env ?? {};

export const devLogging = env.DEV === true && env.MODE !== 'test';

export function devLog(...args: unknown[]): void {
  if (devLogging) console.debug(...args);
}
