import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'e2e/**/*.test.ts',
    ],
    env: { TZ: 'UTC' },
    setupFiles: ['vitest.setup.ts'],
    restoreMocks: true,
    // Integration tests start a stand-in server; on a busy shared machine they outlast 5 s.
    testTimeout: 20_000,
  },
});
