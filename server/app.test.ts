import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStandInApp } from './app';
import { parseFaultRules } from './fault-switch';
import { verifyPassword } from './passwords';

describe('stand-in server skeleton', () => {
  it('answers health checks and unknown API routes in the error shape', async () => {
    const { app } = createStandInApp();
    expect(await (await app.request('/healthz')).json()).toEqual({ status: 'ok' });
    const missing = await app.request('/api/nope');
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ detail: { code: 'not_found', message: '接口不存在' } });
  });

  it('fails chosen routes on purpose, a set number of times', async () => {
    const { app } = createStandInApp({ faults: parseFaultRules('GET /healthz=503*2') });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await app.request('/api/healthz')).status);
    expect(statuses).toEqual([503, 503, 200]);

    await app.request('/api/dev/faults', {
      method: 'POST',
      body: JSON.stringify({ path: '/healthz', mode: '429', retry_after: 7 }),
    });
    const limited = await app.request('/api/healthz');
    expect(limited.status).toBe(429);
    expect(limited.headers.get('retry-after')).toBe('7');
  });

  it('keeps seeded users with salted password hashes and persists them atomically', () => {
    const dataFile = join(mkdtempSync(join(tmpdir(), 'stand-in-test-')), 'data.json');
    const { context } = createStandInApp({ dataFile });
    const user = context.store.data.users.u1!;
    expect(user.passwordHash).not.toContain('Demo1234');
    expect(verifyPassword('Demo1234', user.passwordHash)).toBe(true);
    expect(verifyPassword('wrong', user.passwordHash)).toBe(false);
    const reloaded = createStandInApp({ dataFile }).context.store.data;
    expect(reloaded.users.u1?.passwordHash).toBe(user.passwordHash);
    expect(JSON.parse(readFileSync(dataFile, 'utf8')).schemaVersion).toBe(1);
  });

  it('lists the codes delivered to a phone in the dev SMS inbox', async () => {
    const { app, context } = createStandInApp();
    context.sms.deliver('13800000009', '123456', 'register');
    const body = await (await app.request('/api/dev/sms?phone=13800000009')).json();
    expect(body.messages[0]).toMatchObject({ phone: '13800000009', code: '123456' });
  });
});
