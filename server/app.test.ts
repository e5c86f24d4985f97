import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStandInApp } from './app';
import { seedData } from './data';
import { allDeviceReports, diagnosticLogById } from './diagnostic-records';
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

  it('keeps seeded users with salted password hashes in its database', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-test-'));
    const firstContext = createStandInApp({ dataDir }).context;
    const first = firstContext.store;
    const user = first.data.users['1']!;
    expect(user.passwordHash).not.toContain('Demo1234');
    expect(verifyPassword('Demo1234', user.passwordHash)).toBe(true);
    expect(verifyPassword('wrong', user.passwordHash)).toBe(false);
    firstContext.db.close();
    const reloadedContext = createStandInApp({ dataDir }).context;
    const reloaded = reloadedContext.store;
    expect(reloaded.data.users['1']?.passwordHash).toBe(user.passwordHash);
    expect(reloaded.data.schemaVersion).toBe(2);
    reloadedContext.db.close();
  });

  it('gives every user a positive decimal id, and renames the "u"-prefixed ids of older files', async () => {
    const seededIds = Object.keys(createStandInApp().context.store.data.users);
    expect(seededIds.slice(0, 3)).toEqual(['1', '2', '3']);
    expect(seededIds.every((id) => /^[1-9][0-9]*$/.test(id))).toBe(true);
    const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-test-'));
    const dataFile = join(dataDir, 'stand-in.json');
    const old = seedData(0);
    const legacy = {
      ...old,
      schemaVersion: 1,
      nextUserNumber: 8,
      users: Object.fromEntries(
        Object.values(old.users)
          .filter((user) => Number(user.id) < 100)
          .map((user) => [`u${user.id}`, { ...user, id: `u${user.id}` }]),
      ),
      sessions: {
        s1: { id: 's1', userId: 'u1', generation: 0, refreshTokenId: 'r', status: 'active' },
      },
      diagnosticLogs: {
        d1: {
          id: 'd1',
          userId: 'u2',
          objectKey: 'k',
          contentMd5: 'm',
          fileSize: 1,
          problemDescription: null,
          occurredAt: null,
          platform: 'web',
          deviceModel: null,
          osVersion: null,
          appVersion: null,
          buildNumber: null,
          createdAtMillis: 0,
          status: 'pending_upload',
        },
      },
      deviceInfo: { u2: { userId: 'u2', fields: {}, updatedAtMillis: 0, reportCount: 1 } },
    };
    writeFileSync(dataFile, JSON.stringify(legacy));
    const { app, context } = createStandInApp({ dataDir });
    const data = context.store.data;
    expect(Object.keys(data.users).filter((id) => Number(id) < 100)).toEqual(['1', '2', '3']);
    expect(Object.keys(data.users).some((id) => id.startsWith('u'))).toBe(false);
    expect(data.users['2']).toMatchObject({ id: '2', phone: '13800000002' });
    expect(data.sessions).toEqual({});
    const { db } = context;
    expect(db.runSync(() => diagnosticLogById(db, 'd1'))?.userId).toBe('2');
    expect(db.runSync(() => allDeviceReports(db))).toEqual([
      expect.objectContaining({ userId: '2' }),
    ]);
    expect(data.nextUserNumber).toBe(8);
    const signIn = await app.request('/api/dev/sessions', {
      method: 'POST',
      body: JSON.stringify({ phone: '13800000001' }),
    });
    expect(await signIn.json()).toMatchObject({ user_id: '1' });
    context.db.close();
    // Imported once: the file is set aside and the next start reads the database.
    expect(existsSync(dataFile)).toBe(false);
    expect(JSON.parse(readFileSync(`${dataFile}.imported`, 'utf8'))).toMatchObject({
      schemaVersion: 1,
    });
    const againContext = createStandInApp({ dataDir }).context;
    const again = againContext.store;
    expect(again.data.users['2']).toMatchObject({ id: '2', phone: '13800000002' });
    expect(Object.keys(again.data.sessions)).toHaveLength(1);
    againContext.db.close();
  });

  it('lists the codes delivered to a phone in the dev SMS inbox', async () => {
    const { app, context } = createStandInApp();
    context.sms.deliver('13800000009', '123456', 'register');
    const body = await (await app.request('/api/dev/sms?phone=13800000009')).json();
    expect(body.messages[0]).toMatchObject({ phone: '13800000009', code: '123456' });
  });
});
