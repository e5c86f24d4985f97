import { scrypt, scryptSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createStandInApp } from '../../app';
import type { LegacyUserRow } from '../../db/legacy/identity-rows';
import { seededIdentityState } from '../../db/legacy/identity-state';
import { amountText, signedAmountText } from '../../wallet/coin-amounts';
import { coinBalanceCents, ledgerPage } from '../../wallet/coin-ledger';
import { maxFailedSignIns, maxFailedSignInsPerNumber, signInLockSeconds } from '../sign-in-limits';
import { accountsOfPhone, findUser, updateAccount } from '../user-accounts';
import { clientHourlySendLimit, codeTtlSeconds } from '../verification-codes';

// Passed through, and counted: the time a sign-in takes is the password hashing it does.
vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>();
  return { ...actual, scrypt: vi.fn(actual.scrypt), scryptSync: vi.fn(actual.scryptSync) };
});

/** Hashes since the last call: on the thread pool, and on the event loop. */
function hashesSince() {
  const counts = {
    pool: vi.mocked(scrypt).mock.calls.length,
    loop: vi.mocked(scryptSync).mock.calls.length,
  };
  vi.mocked(scrypt).mockClear();
  vi.mocked(scryptSync).mockClear();
  return counts;
}

function server(options: { trustForwardedFor?: boolean } = {}) {
  let now = Date.UTC(2025, 0, 1);
  const stand = createStandInApp({ now: () => now, ...options });
  const post = (path: string, body: Record<string, string>, token?: string) =>
    stand.app.request(`/api${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
  const postForm = (path: string, body: Record<string, string>, headers = {}) =>
    stand.app.request(`/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(body).toString(),
    });
  const login = (phone: string, password: string) =>
    postForm('/auth/login/password', { phone_number: phone, password });
  const sendCode = async (phone: string) => {
    const answer = await post('/auth/send-verification-code', { phone_number: phone });
    return { answer, code: stand.context.sms.forPhone(phone).at(-1)?.code ?? '' };
  };
  const advance = (seconds: number) => {
    now += seconds * 1000;
  };
  const detail = async (response: Response) =>
    ((await response.json()) as { detail: Record<string, unknown> }).detail;
  return { ...stand, post, postForm, login, sendCode, advance, detail };
}

type Server = ReturnType<typeof server>;

/** The user's coin moves, newest first. */
const ledgerOf = ({ context: { db } }: Server, userId: string) =>
  db.runSync(() => ledgerPage(db, userId, undefined, 50)?.entries ?? []);

const balanceOf = ({ context: { db } }: Server, userId: string) =>
  amountText(db.runSync(() => coinBalanceCents(db, userId)));

describe('password sign-in', () => {
  it('answers a token pair whose subject is the user, for a form-encoded body', async () => {
    const s = server();
    const answer = await s.login('13800000001', 'Demo1234');
    expect(answer.status).toBe(200);
    const pair = (await answer.json()) as { access_token: string; token_type: string };
    const payload = JSON.parse(
      Buffer.from(pair.access_token.split('.')[1]!, 'base64url').toString(),
    );
    expect(payload.sub).toBe('1');
    expect(pair.token_type).toBe('bearer');
    expect(
      (await s.post('/auth/login/password', { phone_number: '13800000001', password: 'Demo1234' }))
        .status,
    ).toBe(400);
  });

  it('locks a number for the client that guessed, registered or not, and for no one else', async () => {
    const s = server({ trustForwardedFor: true });
    const from = (client: string, phone: string, password: string) =>
      s.postForm(
        '/auth/login/password',
        { phone_number: phone, password },
        { 'x-forwarded-for': client },
      );
    const answersTo = async (phone: string) => {
      const answers = [];
      for (let attempt = 0; attempt < maxFailedSignIns + 1; attempt++) {
        const answer = await from('10.0.0.9', phone, 'wrong-pass1');
        answers.push({ status: answer.status, body: await answer.json() });
      }
      return answers;
    };
    const known = await answersTo('13800000001');
    // A number nobody registered gets the very same answers.
    expect(await answersTo('13900000000')).toEqual(known);
    expect(known.map((answer) => answer.status)).toEqual([401, 401, 401, 401, 423, 423]);
    expect(known[0]!.body.detail).toEqual({
      code: 'PasswordMismatch',
      message: '手机号或密码错误',
    });
    expect(known[4]!.body.detail).toEqual({
      code: 'AccountLocked',
      message: '账号已暂时锁定',
      retry_after: signInLockSeconds,
    });

    // The guessing client waits even with the right password; the owner elsewhere does not.
    s.advance(60);
    const stillLocked = await from('10.0.0.9', '13800000001', 'Demo1234');
    expect(await s.detail(stillLocked)).toMatchObject({ retry_after: signInLockSeconds - 60 });
    expect((await from('10.0.0.7', '13800000001', 'Demo1234')).status).toBe(200);
    s.advance(signInLockSeconds);
    expect((await from('10.0.0.9', '13800000001', 'Demo1234')).status).toBe(200);
  });

  it('forgets wrong passwords after a sign-in, a new password, or a pause', async () => {
    const s = server();
    const wrong = (times: number) =>
      Promise.all(Array.from({ length: times }, () => s.login('13800000001', 'wrong-pass1')));
    await wrong(maxFailedSignIns - 1);
    expect((await s.login('13800000001', 'Demo1234')).status).toBe(200);
    await wrong(maxFailedSignIns - 1);
    s.advance(signInLockSeconds);
    await wrong(maxFailedSignIns - 1);
    expect((await s.login('13800000001', 'wrong-pass1')).status).toBe(423);

    const { code } = await s.sendCode('13800000001');
    const reset = await s.post('/auth/reset-password', {
      phone_number: '13800000001',
      verification_code: code,
      new_password: 'Fresh1234',
    });
    expect(reset.status).toBe(200);
    expect((await s.login('13800000001', 'Fresh1234')).status).toBe(200);
  });

  it('hashes as much for a number without an account as for a wrong password', async () => {
    const s = server();
    const hashesOfLogin = async (phone: string) => {
      hashesSince();
      expect((await s.login(phone, 'wrong-pass1')).status).toBe(401);
      return hashesSince();
    };
    // The first unknown number also makes the stand-in hash it compares against.
    await hashesOfLogin('13900000000');
    const known = await hashesOfLogin('13800000001');
    expect(known).toEqual({ pool: 1, loop: 0 });
    expect(await hashesOfLogin('13900000001')).toEqual(known);
  });

  it('locks a number that many clients guess at, for every client, as long as one client’s lock', async () => {
    const s = server({ trustForwardedFor: true });
    const from = (client: string, password: string) =>
      s.postForm(
        '/auth/login/password',
        { phone_number: '13800000001', password },
        { 'x-forwarded-for': client },
      );
    const statuses = [];
    // Each address stays below its own limit.
    for (let attempt = 0; attempt < maxFailedSignInsPerNumber; attempt++) {
      statuses.push(
        (await from(`10.0.${attempt % 5}.${Math.floor(attempt / 5)}`, 'wrong-pass1')).status,
      );
    }
    expect(statuses.at(-2)).toBe(401);
    expect(statuses.at(-1)).toBe(423);
    const owner = await from('10.9.9.9', 'Demo1234');
    expect(owner.status).toBe(423);
    expect(await s.detail(owner)).toMatchObject({
      code: 'AccountLocked',
      retry_after: signInLockSeconds,
    });
    // The owner can still sign in by code meanwhile.
    const { code } = await s.sendCode('13800000001');
    const byCode = await s.postForm('/auth/login/verification', {
      phone_number: '13800000001',
      verification_code: code,
    });
    expect(byCode.status).toBe(200);
    s.advance(signInLockSeconds);
    expect((await from('10.9.9.9', 'Demo1234')).status).toBe(200);
  });
});

describe('account routes that take a password', () => {
  it('hash on the thread pool, never on the event loop, and still decide alike', async () => {
    const s = server();
    // What the seed hashed at start-up.
    hashesSince();
    const token = async () => {
      const pair = (await (await s.login('13800000001', 'Demo1234')).json()) as {
        access_token: string;
      };
      return pair.access_token;
    };
    const put = (path: string, body: Record<string, string>, bearer: string) =>
      s.app.request(`/api${path}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: `bearer ${bearer}` },
        body: JSON.stringify(body),
      });
    const cases: { name: string; send: () => Response | Promise<Response>; status: number }[] = [
      { name: 'right password', send: () => s.login('13800000001', 'Demo1234'), status: 200 },
      { name: 'wrong password', send: () => s.login('13800000001', 'wrong-pass1'), status: 401 },
      {
        name: 'wrong old password',
        send: async () =>
          put(
            '/auth/change-password',
            { old_password: 'nope-1234', new_password: 'Fresh1234' },
            await token(),
          ),
        status: 403,
      },
      {
        name: 'new password',
        send: async () =>
          put(
            '/auth/change-password',
            { old_password: 'Demo1234', new_password: 'Fresh1234' },
            await token(),
          ),
        status: 200,
      },
      {
        name: 'reset',
        send: async () => {
          const { code } = await s.sendCode('13800000001');
          return s.post('/auth/reset-password', {
            phone_number: '13800000001',
            verification_code: code,
            new_password: 'Demo1234',
          });
        },
        status: 200,
      },
      {
        name: 'registration',
        send: async () => {
          const { code } = await s.sendCode('13900000077');
          return s.post('/auth/register', {
            phone_number: '13900000077',
            password: 'Newcomer1',
            verification_code: code,
          });
        },
        status: 200,
      },
      {
        name: 'cancellation with a wrong password',
        send: async () => s.post('/auth/cancel-account', { password: 'nope-1234' }, await token()),
        status: 403,
      },
    ];
    for (const { name, send, status } of cases) {
      const answer = await send();
      expect({ name, status: answer.status }).toEqual({ name, status });
    }
    expect(hashesSince().loop).toBe(0);
  });

  it('refuses a disabled account', async () => {
    const s = server();
    const { db } = s.context;
    db.runSync(() => updateAccount(db, '2', { status: 'disabled' }, Date.now()));
    const answer = await s.login('13800000002', 'Demo1234');
    expect(answer.status).toBe(403);
    expect(await s.detail(answer)).toMatchObject({ code: 'AccountDisabled' });
  });
});

describe('verification codes', () => {
  it('land in the SMS inbox, sign in once, and expire', async () => {
    const s = server();
    const { answer, code } = await s.sendCode('13800000002');
    expect(await answer.json()).toMatchObject({
      expires_at: Date.UTC(2025, 0, 1) / 1000 + codeTtlSeconds,
    });
    const signIn = (verification_code: string) =>
      s.postForm('/auth/login/verification', { phone_number: '13800000002', verification_code });
    expect((await signIn(code)).status).toBe(200);
    expect((await signIn(code)).status).toBe(422);

    s.advance(61);
    const late = await s.sendCode('13800000002');
    s.advance(codeTtlSeconds);
    expect((await signIn(late.code)).status).toBe(422);
  });

  it('wait between sends, and stop after a day’s limit', async () => {
    const s = server();
    await s.sendCode('13800000003');
    const again = await s.post('/auth/send-verification-code', { phone_number: '13800000003' });
    expect(again.status).toBe(429);
    expect(await s.detail(again)).toMatchObject({ retry_after: 60 });
    for (let sent = 1; sent < 10; sent++) {
      s.advance(60);
      expect((await s.sendCode('13800000003')).answer.status).toBe(200);
    }
    s.advance(60);
    expect((await s.sendCode('13800000003')).answer.status).toBe(429);
    expect((await s.post('/auth/send-verification-code', { phone_number: '12345' })).status).toBe(
      400,
    );
  });

  it('stop for a client that asks for too many numbers in an hour', async () => {
    const s = server();
    for (let number = 0; number < clientHourlySendLimit; number++) {
      expect((await s.sendCode(`137${String(number).padStart(8, '0')}`)).answer.status).toBe(200);
    }
    const over = await s.post('/auth/send-verification-code', { phone_number: '13699999999' });
    expect(over.status).toBe(429);
    expect(await s.detail(over)).toMatchObject({
      code: 'VerificationCodeRateLimited',
      retry_after: 3600,
    });
    expect(s.context.sms.forPhone('13699999999')).toEqual([]);
    s.advance(3600);
    expect((await s.sendCode('13699999999')).answer.status).toBe(200);
  });
});

describe('request bodies', () => {
  it('answer 413 past 1 MB, and are read below it', async () => {
    const s = server();
    const big = await s.post('/auth/register', { phone_number: 'x'.repeat(1024 * 1024) });
    expect(big.status).toBe(413);
    expect(await s.detail(big)).toEqual({ code: 'payload_too_large', message: '请求内容过大' });
    const bigForm = await s.postForm('/auth/login/password', {
      phone_number: '13800000001',
      password: 'x'.repeat(1024 * 1024),
    });
    expect(bigForm.status).toBe(413);
    const fine = await s.post('/auth/register', { phone_number: 'x'.repeat(1000) });
    expect(fine.status).toBe(400);
  });
});

describe('registration', () => {
  it('creates an account without a profile, bound to a valid invite code', async () => {
    const s = server();
    const { code } = await s.sendCode('13700000001');
    const answer = await s.post('/auth/register', {
      phone_number: '13700000001',
      password: 'Secret123',
      verification_code: code,
      invite_code: 'linwa',
    });
    expect(answer.status).toBe(200);
    const { db } = s.context;
    const created = db.runSync(() => accountsOfPhone(db, '13700000001')[0]);
    expect(created).toMatchObject({ id: '4', invitedByCode: 'LINWA', status: 'active' });
    expect(created?.inviteCode).toMatch(/^[A-Z]{5}$/);
    const token = ((await answer.json()) as { access_token: string }).access_token;
    const profile = await s.app.request('/api/me/profile', {
      headers: { authorization: `bearer ${token}` },
    });
    expect(profile.status).toBe(404);
  });

  it('credits the same rewards as binding the code on the invitation page', async () => {
    const s = server();
    const rewards = (userId: string) =>
      ledgerOf(s, userId)
        .filter((row) => row.kind === 'invite_code_reward' || row.kind === 'invitation_reward')
        .map((row) => [row.kind, signedAmountText(row.amountCents)]);
    const { code } = await s.sendCode('13700000001');
    await s.post('/auth/register', {
      phone_number: '13700000001',
      password: 'Secret123',
      verification_code: code,
      invite_code: 'linwa',
    });
    const bound = await s.post(
      '/me/invitation/bind',
      { invite_code: 'LINWA' },
      s.context.db.runSync(() => s.context.sessions.issue('120')).pair.access_token,
    );
    expect(bound.status).toBe(200);
    const binderReward = [['invite_code_reward', '+100']];
    expect(rewards('4')).toEqual(binderReward);
    expect(rewards('120')).toEqual(binderReward);
    expect(rewards('1')).toEqual([
      ['invitation_reward', '+50'],
      ['invitation_reward', '+50'],
    ]);
    expect(balanceOf(s, '4')).toBe('100');
  });

  it('credits a number that comes back with the code it had bound only once', async () => {
    const s = server();
    const register = async () => {
      const { code } = await s.sendCode('13700000001');
      return s.post('/auth/register', {
        phone_number: '13700000001',
        password: 'Secret123',
        verification_code: code,
        invite_code: 'LINWA',
      });
    };
    const first = (await (await register()).json()) as { access_token: string };
    await s.post('/auth/cancel-account', { password: 'Secret123' }, first.access_token);
    s.advance(31 * 24 * 60 * 60);
    expect((await register()).status).toBe(200);
    const owner = ledgerOf(s, '1');
    expect(owner.filter((row) => row.kind === 'invitation_reward')).toHaveLength(1);
    const { db } = s.context;
    const again = db
      .runSync(() => accountsOfPhone(db, '13700000001'))
      .find((user) => user.status === 'active')!;
    expect(again.invitedByCode).toBe('LINWA');
    expect(balanceOf(s, again.id)).toBe('0');
  });

  it.each([
    ['a registered number', '13800000001', 'Secret123', undefined, 409, 'PhoneAlreadyRegistered'],
    ['an unknown invite code', '13700000002', 'Secret123', 'ZZZZZ', 404, 'InviteCodeNotFound'],
    ['a weak password', '13700000003', 'password', undefined, 400, 'WeakPassword'],
  ])('refuses %s', async (_case, phone, password, invite, status, code) => {
    const s = server();
    const sent = await s.sendCode(phone);
    const answer = await s.post('/auth/register', {
      phone_number: phone,
      password,
      verification_code: sent.code,
      ...(invite ? { invite_code: invite } : {}),
    });
    expect(answer.status).toBe(status);
    expect(await s.detail(answer)).toMatchObject({ code });
  });

  it('keeps a cancelled number in its cool-off, then keeps its invitation history', async () => {
    const s = server();
    const pair = (await (await s.login('13800000002', 'Demo1234')).json()) as {
      access_token: string;
    };
    const wrong = await s.post(
      '/auth/cancel-account',
      { password: 'Wrong1234' },
      pair.access_token,
    );
    expect(await s.detail(wrong)).toMatchObject({ code: 'AccountCancelPasswordMismatch' });
    const canceled = await s.post(
      '/auth/cancel-account',
      { password: 'Demo1234' },
      pair.access_token,
    );
    expect(await canceled.json()).toMatchObject({
      message: '账号已注销',
      canceled_at: expect.any(String),
    });
    const gone = await s.app.request('/api/me/profile', {
      headers: { authorization: `bearer ${pair.access_token}` },
    });
    expect(gone.status).toBe(401);

    const register = async (invite?: string) => {
      s.advance(61);
      const { code } = await s.sendCode('13800000002');
      return s.post('/auth/register', {
        phone_number: '13800000002',
        password: 'Secret123',
        verification_code: code,
        ...(invite ? { invite_code: invite } : {}),
      });
    };
    const cooling = await register();
    expect(cooling.status).toBe(409);
    expect(await s.detail(cooling)).toMatchObject({ code: 'AccountReregisterCoolingDown' });

    s.advance(31 * 24 * 60 * 60);
    expect(await s.detail(await s.login('13800000002', 'Demo1234'))).toMatchObject({
      code: 'AccountCanceled',
    });
    expect(await s.detail(await register('ZHOUY'))).toMatchObject({
      code: 'CannotUseOwnInviteCode',
    });
    expect((await register('LINWA')).status).toBe(200);
  });

  it('restores a cancelled account signed in within its cool-off', async () => {
    const s = server();
    const pair = (await (await s.login('13800000001', 'Demo1234')).json()) as {
      access_token: string;
    };
    await s.post('/auth/cancel-account', { password: 'Demo1234' }, pair.access_token);
    s.advance(24 * 60 * 60);
    expect((await s.login('13800000001', 'Demo1234')).status).toBe(200);
    const { db } = s.context;
    expect(db.runSync(() => findUser(db, '1'))?.status).toBe('active');
  });
});

describe('password reset', () => {
  it('replaces the password with a valid code', async () => {
    const s = server();
    const { code } = await s.sendCode('13800000003');
    const reset = (verification_code: string, new_password: string) =>
      s.post('/auth/reset-password', {
        phone_number: '13800000003',
        verification_code,
        new_password,
      });
    expect((await reset('000000', 'Fresh1234')).status).toBe(422);
    expect((await reset(code, 'Fresh1234')).status).toBe(200);
    expect((await s.login('13800000003', 'Demo1234')).status).toBe(401);
    expect((await s.login('13800000003', 'Fresh1234')).status).toBe(200);
  });
});

describe('own profile', () => {
  it('answers the profile of the token’s user, and 404 for a user without one', async () => {
    const s = server();
    const token = async (phone: string) =>
      ((await (await s.login(phone, 'Demo1234')).json()) as { access_token: string }).access_token;
    const profile = (phone: string) =>
      token(phone).then((value) =>
        s.app.request('/api/me/profile', { headers: { authorization: `bearer ${value}` } }),
      );
    const own = (await (await profile('13800000001')).json()) as Record<string, unknown>;
    expect(Object.keys(own)).toHaveLength(26);
    expect(own).toMatchObject({ user_id: '1', nickname: '林晚', gender: '女', role: '双' });
    const missing = await profile('13800000003');
    expect(missing.status).toBe(404);
    expect((await s.app.request('/api/me/profile')).status).toBe(401);
  });
});

describe('stored data', () => {
  it('gives users from files written before invite codes one each', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-auth-'));
    const old = seededIdentityState(0);
    for (const user of Object.values(old.users) as Partial<LegacyUserRow>[]) delete user.inviteCode;
    writeFileSync(join(dataDir, 'stand-in.json'), JSON.stringify(old));
    const { context } = createStandInApp({ dataDir });
    const { db } = context;
    const codes = db.runSync(() => db.column<string>('SELECT invite_code FROM users'));
    expect(codes).toHaveLength(Object.keys(old.users).length);
    expect(codes.every((code) => /^[A-Z]{5}$/.test(code))).toBe(true);
    expect(new Set(codes).size).toBe(codes.length);
  });
});
