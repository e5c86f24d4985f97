import { defineConfig } from 'vitest/config';

/**
 * Tests of the stand-in server, the scripts, the walks' helpers and the app's domain rules hold
 * no state between files (no module mock, stubbed global, DOM or database shared across them):
 * a worker runs them one after another on the modules it has loaded once. Loading the modules
 * again for every file took most of their time. A test that mocks a module, stubs a global or
 * keeps state in a module belongs in the isolated project.
 */
const sharedModules = [
  'server/**/*.test.ts',
  'shared/**/*.test.ts',
  'scripts/**/*.test.ts',
  'e2e/**/*.test.ts',
  'src/**/domain/**/*.test.{ts,tsx}',
];
/** Server tests that mock a module: in a shared worker a file before them may have loaded it unmocked. */
const moduleMockingServerTests = ['server/identity/routes/auth.test.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    env: { TZ: 'UTC' },
    setupFiles: ['vitest.setup.ts'],
    restoreMocks: true,
    // Integration tests start a stand-in server; on a busy shared machine they outlast 5 s.
    testTimeout: 20_000,
    // A change a test polls for (a store's notice, a queue draining) comes later on a loaded
    // machine than the one second polls wait by default.
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'shared',
          include: sharedModules,
          exclude: moduleMockingServerTests,
          isolate: false,
        },
      },
      {
        extends: true,
        test: {
          name: 'isolated',
          include: ['src/**/*.test.{ts,tsx}', ...moduleMockingServerTests],
          exclude: ['src/**/domain/**'],
        },
      },
    ],
  },
});
