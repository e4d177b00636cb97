// Vitest global setup: one fixture server for the whole run; tests find it with
// inject('fixtureUrl').
import type { TestProject } from 'vitest/node';
import { startFixtureServer } from './app';

export default async function setup({ provide }: TestProject): Promise<() => Promise<void>> {
  const server = await startFixtureServer({ port: 0 });
  provide('fixtureUrl', server.url);
  return () => server.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    fixtureUrl: string;
  }
}
