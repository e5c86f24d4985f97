/*
 * Tests the refusal to run with development signing secrets, first as a function over a given
 * environment, then by starting the real server in a child process. The second shows that startup
 * acts on the refusal.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { developmentSecretRefusal } from './production-secrets';

const ownSecrets = {
  STANDIN_TOKEN_SECRET: 'token-3f9c',
  STANDIN_STORAGE_SECRET: 'storage-81aa',
  STANDIN_IM_SECRET: 'im-77d2',
  STANDIN_PAYMENT_SECRET: 'payment-0b4e',
};

describe('the signing secrets of a server without development routes', () => {
  // The cases cover a secret that is unset, empty, the default, and the default between spaces,
  // which matches only after trimming.
  it.each([
    ['STANDIN_TOKEN_SECRET', undefined],
    ['STANDIN_STORAGE_SECRET', ''],
    ['STANDIN_IM_SECRET', 'stand-in-dev-im-secret'],
    ['STANDIN_PAYMENT_SECRET', ' stand-in-dev-payment-secret '],
  ])('names %s when it is %j', (setting, value) => {
    // The computed key comes last in the spread, so it overrides one good secret and leaves the
    // other three valid.
    const refusal = developmentSecretRefusal({ ...ownSecrets, [setting]: value }, false);
    expect(refusal).toContain(setting);
    for (const other of Object.keys(ownSecrets).filter((name) => name !== setting)) {
      expect(refusal).not.toContain(other);
    }
  });

  it('lets a server start with secrets of its own, and any development server', () => {
    expect(developmentSecretRefusal(ownSecrets, false)).toBeUndefined();
    expect(developmentSecretRefusal({}, true)).toBeUndefined();
  });

  it('keeps the server from starting with the development payment secret', () => {
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--port', '0', '--quiet'],
      {
        env: {
          ...process.env,
          ...ownSecrets,
          STANDIN_DEV: '0',
          STANDIN_PAYMENT_SECRET: 'stand-in-dev-payment-secret',
        },
        encoding: 'utf8',
        timeout: 30_000,
      },
    );
    // A child killed by the 30-second timeout has a null status, so a server that kept running
    // fails here too. The test's own 40 seconds leave room for that.
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('STANDIN_PAYMENT_SECRET');
    expect(run.stdout).not.toContain('listening');
  }, 40_000);
});
