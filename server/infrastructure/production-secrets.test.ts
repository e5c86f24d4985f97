import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { signingSecretSettings } from '../app';
import { developmentSecretRefusal } from './production-secrets';

const ownSecrets = {
  STANDIN_TOKEN_SECRET: 'token-3f9c0d5e7a1b2c4d6e8f0a1b2c3d4e5f',
  STANDIN_STORAGE_SECRET: 'storage-81aa4c6e8a0b2d4f6a8c0e2b4d6f8a0c',
  STANDIN_IM_SECRET: 'im-77d2e4f6a8b0c2d4e6f8a0b2c4d6e8f0a2b4',
  STANDIN_PAYMENT_SECRET: 'payment-0b4e6a8c0e2a4c6e8a0c2e4a6c8e0a2c',
};

describe('the signing secrets of a server without development routes', () => {
  it.each([
    ['STANDIN_TOKEN_SECRET', undefined],
    ['STANDIN_STORAGE_SECRET', ''],
    ['STANDIN_IM_SECRET', 'stand-in-dev-im-secret'],
    ['STANDIN_PAYMENT_SECRET', ' stand-in-dev-payment-secret '],
    ['STANDIN_TOKEN_SECRET', 'a'],
    // 31 bytes: three Chinese characters are nine.
    ['STANDIN_STORAGE_SECRET', `签名钥${'x'.repeat(22)}`],
  ])('names %s when it is %j', (setting, value) => {
    const refusal = developmentSecretRefusal(
      { ...ownSecrets, [setting]: value },
      false,
      signingSecretSettings,
    );
    expect(refusal).toContain(setting);
    for (const other of Object.keys(ownSecrets).filter((name) => name !== setting)) {
      expect(refusal).not.toContain(other);
    }
  });

  it('lets a server start with secrets of its own, and any development server', () => {
    expect(developmentSecretRefusal(ownSecrets, false, signingSecretSettings)).toBeUndefined();
    expect(developmentSecretRefusal({}, true, signingSecretSettings)).toBeUndefined();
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
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('STANDIN_PAYMENT_SECRET');
    expect(run.stdout).not.toContain('listening');
  }, 40_000);
});
