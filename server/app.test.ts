import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStandInApp } from './app';
import { seededIdentityState } from './db/legacy/identity-state';
import { hasLegacyRows } from './db/legacy-rows';
import { verifyPassword } from './identity/passwords';
import { findUser, takeUserId } from './identity/user-accounts';
import { parseFaultRules } from './infrastructure/fault-switch';
import { allDeviceReports, diagnosticLogById } from './support/diagnostic-records';

describe('stand-in server skeleton', () => {
  it('answers health checks and unknown API routes in the error shape', async () => {
    const { app } = createStandInApp();
    expect(await (await app.request('/healthz')).json()).toEqual({ status: 'ok' });
    // The path matches no registered route, so the answer comes from the JSON catch-all under
    // `/api` and not from the plain-text 404 used elsewhere.
    const missing = await app.request('/api/nope');
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ detail: { code: 'not_found', message: '接口不存在' } });
  });

  it('fails chosen routes on purpose, a set number of times', async () => {
    // The rule names the path without `/api`, because the fault middleware is given that prefix.
    // With `*2` the first two requests get 503 and the third reaches the real route, which answers
    // 200.
    const { app } = createStandInApp({ faults: parseFaultRules('GET /healthz=503*2') });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await app.request('/api/healthz')).status);
    expect(statuses).toEqual([503, 503, 200]);

    // Development routes are on by default, so a rule can be added while the app runs. The earlier
    // rule is used up by now and cannot mask this one.
    await app.request('/api/dev/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/healthz', mode: '429', retry_after: 7 }),
    });
    const limited = await app.request('/api/healthz');
    expect(limited.status).toBe(429);
    expect(limited.headers.get('retry-after')).toBe('7');
  });

  it('keeps seeded users with salted password hashes in its database', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-test-'));
    const first = createStandInApp({ dataDir }).context.db;
    const user = first.runSync(() => findUser(first, '1'))!;
    expect(user.passwordHash).not.toContain('Demo1234');
    expect(verifyPassword('Demo1234', user.passwordHash)).toBe(true);
    expect(verifyPassword('wrong', user.passwordHash)).toBe(false);
    first.close();
    const reloaded = createStandInApp({ dataDir }).context.db;
    // The hashes are salted, so seeding the user again would give a different one. Equality shows
    // that the second start read the stored row.
    expect(reloaded.runSync(() => findUser(reloaded, '1'))?.passwordHash).toBe(user.passwordHash);
    expect(
      reloaded.runSync(() => reloaded.column('SELECT version FROM schema_migrations')),
    ).toContain(10);
    reloaded.close();
  });

  it('gives every user a positive decimal id, and renames the "u"-prefixed ids of older files', async () => {
    const fresh = createStandInApp().context.db;
    const seededIds = fresh.runSync(() => fresh.column<number>('SELECT id FROM users ORDER BY id'));
    expect(seededIds.slice(0, 3)).toEqual([1, 2, 3]);
    const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-test-'));
    const dataFile = join(dataDir, 'stand-in.json');
    const old = seededIdentityState(0);
    // An old state file is built from today's seed: users below 100 get the prefix in both their
    // key and their `id`, so user 2 becomes `u2`. The session, the log and the device report point
    // at the prefixed ids, to show whether references are renamed too.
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
    // The file must exist before the app is created, since creation is when it is looked for and
    // imported.
    writeFileSync(dataFile, JSON.stringify(legacy));
    const { app, context } = createStandInApp({ dataDir });
    const { db } = context;
    const ids = db.runSync(() =>
      db.column<number>('SELECT id FROM users WHERE id < 100 ORDER BY id'),
    );
    expect(ids).toEqual([1, 2, 3]);
    expect(db.runSync(() => findUser(db, '2'))).toMatchObject({ id: '2', phone: '13800000002' });
    // The file's session `s1` is not carried over, so users of an older file have to sign in
    // again.
    expect(db.runSync(() => db.value<number>('SELECT count(*) FROM sessions'))).toBe(0);
    expect(db.runSync(() => diagnosticLogById(db, 'd1'))?.userId).toBe('2');
    expect(db.runSync(() => allDeviceReports(db))).toEqual([
      expect.objectContaining({ userId: '2' }),
    ]);
    // Every part moved into tables: no tree of JSON rows is kept.
    expect(db.runSync(() => hasLegacyRows(db))).toBe(false);
    const signUp = db.runSync(() => takeUserId(db));
    // The next id continues from the file's `nextUserNumber` of 8, not from the highest id below
    // 100, which is 3.
    expect(signUp).toBe('8');
    const signIn = await app.request('/api/dev/sessions', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800000001' }),
    });
    expect(await signIn.json()).toMatchObject({ user_id: '1' });
    db.close();
    // Imported once: the file is set aside and the next start reads the database.
    expect(existsSync(dataFile)).toBe(false);
    expect(JSON.parse(readFileSync(`${dataFile}.imported`, 'utf8'))).toMatchObject({
      schemaVersion: 1,
    });
    const again = createStandInApp({ dataDir }).context.db;
    expect(again.runSync(() => findUser(again, '2'))).toMatchObject({
      id: '2',
      phone: '13800000002',
    });
    // The one session is the development sign-in made before the restart, which shows that later
    // writes persist and that the old file was not imported a second time.
    expect(again.runSync(() => again.value<number>('SELECT count(*) FROM sessions'))).toBe(1);
    again.close();
  });

  it('lists the codes delivered to a phone in the dev SMS inbox', async () => {
    const { app, context } = createStandInApp();
    context.sms.deliver('13800000009', '123456', 'register');
    const body = await (await app.request('/api/dev/sms?phone=13800000009')).json();
    expect(body.messages[0]).toMatchObject({ phone: '13800000009', code: '123456' });
  });
});
