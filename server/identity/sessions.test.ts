/*
 * Checks the session rules through the whole app: each test starts its own instance on a clock it
 * can move, gets token pairs, and reads most outcomes from HTTP answers. Pairs come from
 * `sessions.issue` inside a database unit, from the refresh route, or from the dev route. The
 * probe route then shows how an access token is judged at that moment. Since a token is checked
 * against its session row and account on each request, a test can end a session and see tokens
 * issued earlier change their answer.
 */
import { describe, expect, it } from 'vitest';
import { readTokenSubject } from '../../src/network/auth-token';
import { createStandInApp } from '../app';
import { renewalGraceMillis } from './sessions';
import { updateAccount } from './user-accounts';

function standIn(options: { tokenSecret?: string; devRoutes?: boolean } = {}) {
  // A whole second in milliseconds, so rounding down to seconds loses nothing and expected expiry
  // times can be written as exact sums.
  let now = 1_700_000_000_000;
  // The app reads the time through this closure, so moving `now` also ages tokens already issued.
  // The options type has no clock of its own, so the spread cannot replace this one.
  const { app, context } = createStandInApp({ now: () => now, ...options });
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    app.request(`/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  // Needs the dev routes, so it is of no use on an instance started with `devRoutes: false`.
  const probe = (accessToken: string) =>
    app.request('/api/dev/session-probe', { headers: { authorization: `Bearer ${accessToken}` } });
  return {
    app,
    context,
    post,
    probe,
    advance: (seconds: number) => {
      now += seconds * 1000;
    },
  };
}

describe('stand-in sessions', () => {
  it('issues pairs whose subject is the user id and whose access token really expires', async () => {
    const { context, probe, advance } = standIn();
    const { pair } = context.db.runSync(() =>
      context.sessions.issue('1', { accessTtlSeconds: 60 }),
    );
    expect(readTokenSubject(pair.access_token)).toBe('1');
    // Start second 1_700_000_000 plus the 60-second lifetime.
    expect(pair.expires_at).toBe(1_700_000_060);
    expect((await probe(pair.access_token)).status).toBe(200);
    // Lands exactly on the expiry second. A token is refused once `exp <= now`, so 60 seconds is
    // already too late while 59 would still pass.
    advance(60);
    const expired = await probe(pair.access_token);
    expect(expired.status).toBe(401);
    expect(await expired.json()).toEqual({
      detail: { code: 'token_expired', message: '令牌无效或已过期' },
    });
  });

  it('gives renewals sent at once with one refresh token the same new pair, and lives on', async () => {
    const { context, post, probe, advance } = standIn();
    const { pair } = context.db.runSync(() => context.sessions.issue('2'));
    // Whichever request is handled first moves the session from generation 0 to 1. The others
    // carry generation 0 and the token id just replaced, so they are answered from the stored
    // claims instead of ending the session.
    const answers = await Promise.all(
      [0, 1, 2].map(() => post('/auth/refresh', { refresh_token: pair.refresh_token })),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    const [first, ...others] = (await Promise.all(answers.map((answer) => answer.json()))) as {
      access_token: string;
      refresh_token: string;
      token_type: string;
    }[];
    expect(first!.token_type).toBe('bearer');
    expect(first!.refresh_token).not.toBe(pair.refresh_token);
    // Full equality holds because the pair is signed again from the same claims with the same
    // secret, which yields identical strings.
    expect(others).toEqual([first, first]);
    // A copy that arrives late in the grace still gets that pair, not a third one.
    advance(renewalGraceMillis / 1000 - 1);
    // 29 seconds after the renewal, so 29,000 ms is still below the 30,000 ms grace.
    const late = await post('/auth/refresh', { refresh_token: pair.refresh_token });
    expect(await late.json()).toEqual(first);
    // Generation 1 after four requests with the old token proves that just one of them rotated the
    // session.
    expect(await (await probe(first!.access_token)).json()).toMatchObject({ token_generation: 1 });

    // The current refresh token still renews, so the repeated use of the old one did no harm to
    // the session.
    const next = await post('/auth/refresh', { refresh_token: first!.refresh_token });
    expect(next.status).toBe(200);
    const renewedAgain = (await next.json()) as { access_token: string };
    expect(await (await probe(renewedAgain.access_token)).json()).toMatchObject({
      token_generation: 2,
    });
  });

  it('ends the session when a replaced refresh token comes back after the grace', async () => {
    const { context, post, probe, advance } = standIn();
    const { pair } = context.db.runSync(() => context.sessions.issue('2'));
    const renewed = (await (
      await post('/auth/refresh', { refresh_token: pair.refresh_token })
    ).json()) as { access_token: string };
    // Exactly 30 seconds: the grace excludes its own end, so this is the first moment at which the
    // old token counts as a copy.
    advance(renewalGraceMillis / 1000);
    const replayed = await post('/auth/refresh', { refresh_token: pair.refresh_token });
    expect(replayed.status).toBe(401);
    // The reason `reused` has no text of its own, so the general message is expected.
    const ended = { detail: { code: 'session_invalid', message: '登录状态已失效，请重新登录' } };
    expect(await replayed.json()).toEqual(ended);
    // The renewed access token has almost an hour left, so this refusal comes from the session
    // row, which both pairs share.
    expect(await (await probe(renewed.access_token)).json()).toEqual(ended);
  });

  it('tells a device whose session ended why', async () => {
    const { context, probe } = standIn();
    const issue = (userId: string) =>
      context.db.runSync(() => context.sessions.issue(userId)).pair.access_token;
    const passwordChanged = issue('1');
    const disabled = issue('2');
    const canceled = issue('3');
    // User 1's account stays active, so the message comes from the end reason on the session row.
    // For users 2 and 3 the account status is looked at first and already decides the answer.
    context.db.runSync(() => {
      context.sessions.endUserSessions('1', 'password_changed');
      updateAccount(context.db, '2', { status: 'disabled' }, 0);
      context.sessions.endUserSessions('2', 'disabled');
      updateAccount(context.db, '3', { status: 'canceled', canceledAtMillis: 0 }, 0);
      context.sessions.endUserSessions('3', 'canceled');
    });
    const told = async (token: string) => (await (await probe(token)).json()).detail;
    expect(await told(passwordChanged)).toEqual({
      code: 'session_invalid',
      message: '密码已修改，请重新登录',
    });
    expect(await told(disabled)).toEqual({
      code: 'session_invalid',
      message: '账号已被封禁，请联系客服',
    });
    expect(await told(canceled)).toEqual({ code: 'session_invalid', message: '账号已注销' });
  });

  // Another scheme fails the bearer pattern and counts as no token at all. `a.b.c` matches it and
  // has three parts, but its signature is shorter than the 32 bytes of an HMAC-SHA256, so it is
  // refused before any comparison.
  it.each([
    ['no header', undefined, 'unauthorized'],
    ['another scheme', 'Basic abc', 'unauthorized'],
    ['a forged token', 'Bearer a.b.c', 'invalid_token'],
  ])('refuses %s as %s', async (_name, header, code) => {
    const { app } = standIn();
    const response = await app.request('/api/dev/session-probe', {
      headers: header ? { authorization: header } : {},
    });
    expect(response.status).toBe(401);
    expect(((await response.json()) as { detail: { code: string } }).detail.code).toBe(code);
  });

  it.each([
    ['GET', '/me/visitors', undefined],
    ['DELETE', '/me/visitors/unread', undefined],
    ['POST', '/users/2/block', undefined],
    ['POST', '/auth/cancel-account', {}],
  ])(
    '%s %s turns a caller without a session away before reading anything',
    async (method, path, body) => {
      const { app, context } = standIn();
      // The body is added only when a row has one, since a GET request may not carry it. An empty
      // object is truthy, so the last row does send `{}`.
      const request = (headers: Record<string, string>) =>
        app.request(`/api${path}`, {
          method,
          headers: { 'content-type': 'application/json', ...headers },
          ...(body ? { body: JSON.stringify(body) } : {}),
        });
      const refused = await request({});
      expect(refused.status).toBe(401);
      expect(await refused.json()).toEqual({
        detail: { code: 'unauthorized', message: expect.any(String) },
      });
      const forged = await request({ authorization: 'Bearer a.b.c' });
      expect(((await forged.json()) as { detail: { code: string } }).detail.code).toBe(
        'invalid_token',
      );
      const { pair } = context.db.runSync(() => context.sessions.issue('1'));
      const admitted = await request({ authorization: `Bearer ${pair.access_token}` });
      // Only the session check is under test, so any other status the route gives for this input
      // is accepted.
      expect(admitted.status).not.toBe(401);
    },
  );

  it('a token signed with another secret is refused', async () => {
    const signer = standIn({ tokenSecret: 'one' });
    const verifier = standIn({ tokenSecret: 'two' });
    const { pair } = signer.context.db.runSync(() => signer.context.sessions.issue('1'));
    // The signature is checked before the session is looked up, so the differing secret alone
    // settles the answer.
    const response = await verifier.probe(pair.access_token);
    expect(((await response.json()) as { detail: { code: string } }).detail.code).toBe(
      'invalid_token',
    );
  });

  it('logout ends the session; a sign-in elsewhere replaces it', async () => {
    const { context, post, probe } = standIn();
    const first = context.db.runSync(() => context.sessions.issue('1')).pair;
    const logout = await post('/auth/logout', { refresh_token: first.refresh_token });
    expect(await logout.json()).toEqual({ message: '已退出登录' });
    // The access token has not expired, yet it stops working at once because sign-out marks the
    // row it points to.
    expect(
      ((await (await probe(first.access_token)).json()) as { detail: { code: string } }).detail
        .code,
    ).toBe('session_invalid');

    const second = context.db.runSync(() => context.sessions.issue('1')).pair;
    // The user's active sessions are ended before the new one is written, so the new sign-in does
    // not replace itself.
    context.db.runSync(() => context.sessions.issue('1', { replaceOthers: true }));
    const replaced = await probe(second.access_token);
    expect(((await replaced.json()) as { detail: { code: string } }).detail.code).toBe(
      'session_replaced',
    );
    // The row's status is checked before the refresh token's id, so the device hears of the
    // replacement here too.
    const refresh = await post('/auth/refresh', { refresh_token: second.refresh_token });
    expect(((await refresh.json()) as { detail: { code: string } }).detail.code).toBe(
      'session_replaced',
    );
  });

  it('answers a renewal without a refresh token with the field error list', async () => {
    const { post } = standIn();
    const response = await post('/auth/refresh', {});
    expect(response.status).toBe(422);
    // For a missing field `detail` is a list of field errors, not the code and message object of a
    // session refusal.
    expect(await response.json()).toEqual({
      detail: [{ loc: ['body', 'refresh_token'], msg: 'Field required', type: 'missing' }],
    });
  });

  it('mints sessions for a seeded user only through the dev routes', async () => {
    const dev = standIn();
    const minted = await dev.post('/dev/sessions', {
      phone: '13800000002',
      access_ttl_seconds: 200,
    });
    // The phone number alone selects user 2, and the expiry is the start second plus the requested
    // 200.
    expect(await minted.json()).toMatchObject({ user_id: '2', expires_at: 1_700_000_200 });
    expect((await dev.post('/dev/sessions', { user_id: 'nobody' })).status).toBe(404);
    const production = standIn({ devRoutes: false });
    // User 1 exists, so unlike the unknown id above, this 404 comes from the dev routes being
    // switched off.
    expect((await production.post('/dev/sessions', { user_id: '1' })).status).toBe(404);
  });
});
