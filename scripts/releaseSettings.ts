// The release build's own settings: what it must be given rather than fall back on.
// Without its analytics key a release would report to the demo key's account, so the
// build stops and says what is missing.
import type { Plugin } from 'vite';

/** Why a release with these settings must not be built, or null. */
export function releaseSettingsProblem(env: Record<string, string | undefined>): string | null {
  const key = (env.VITE_ANALYTICS_API_KEY ?? '').trim();
  if (key === '') return 'VITE_ANALYTICS_API_KEY is not set: a release build needs the analytics API key of the service (see README, Settings)';
  return null;
}

export function releaseSettings(): Plugin {
  return {
    name: 'varmelo-release-settings',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production') return;
      // config.env: the .env files of the mode and the build's environment, as the app sees them.
      const problem = releaseSettingsProblem(config.env);
      if (problem !== null) throw new Error(problem);
    },
  };
}
