import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./server/test-global-setup.ts'],
    testTimeout: 15000,
    pool: 'forks',
    // One fixture server serves every file, and tests reset it: run files one at a time.
    fileParallelism: false,
  },
});
