/*
 * Runs the account flows (logout, forced sign-out, password change, cancellation, phone change)
 * through the real repositories against a running test server. Each test starts from signedInAt,
 * which signs in, opens a page and records later auth states and locations. The tests then check
 * both sides: what the app holds (state, route, stored pair) and what the server answers or
 * counted.
 */
import { ResultAsync } from 'neverthrow';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cancelAccountTask,
  changePasswordRepositoryProvider,
  changePasswordTask,
  changePhoneRepositoryProvider,
} from '../features/auth';
import { loginWithPasswordProvider } from '../features/auth/presentation/state/auth-use-case-providers';
import { resetNavigationContextForTesting } from '../navigation/navigation-context';
import { entryLocation } from '../navigation/stack-entries';
import { postApi } from '../network/api-requests';
import { authProvider } from '../session/auth-notifier';
import { authRepositoryProvider } from '../session/auth-providers';
import { ApiClientToken } from '../state/service-tokens';
import { registerAccountSecurity } from './account-dependencies';
import { standInSessions } from './testing/stand-in-sessions';

/**
 * Tests here change a password and cancel an account that others sign in to with the same
 * credentials, so they rely on each test getting its own server.
 */
const standIn = standInSessions({ serverPerTest: true });
afterEach(async () => {
  // The navigation context outlives a single test, so it is reset before the next one builds its
  // router.
  resetNavigationContextForTesting();
});

/** Signed in as a seeded account, on `location`, with the account calls registered. */
async function signedInAt(location: string, phone = '13800000002') {
  // The sign-in must come first: the page is opened and the repositories are read as a signed-in
  // user. `token` is the pair from that sign-in, kept so a test can still present it after the
  // store has dropped it.
  const { rig, token } = await standIn.signedInByPassword(phone, {
    register: registerAccountSecurity,
  });
  rig.router().go(location);
  // Fails early if a redirect moved the user elsewhere, since the later location checks would then
  // prove nothing.
  expect(rig.router().location).toBe(location);
  const seenStates: string[] = [];
  // Both recordings begin after the sign-in and the first navigation, so the lists hold only what
  // the test itself causes. An empty list therefore means that nothing changed.
  rig.container.store.sub(authProvider, () => seenStates.push(rig.auth().kind));
  const seenLocations: string[] = [];
  const router = rig.router();
  router.subscribe(() => {
    // Records the top entry at every router notification, which also catches a page that is shown
    // only in passing.
    const top = router.snapshot.entries.at(-1);
    if (top) seenLocations.push(entryLocation(top));
  });
  const repository = rig.container.read(changePasswordRepositoryProvider);
  const changePhone = rig.container.read(changePhoneRepositoryProvider);
  const auth = rig.container.read(authRepositoryProvider);
  return { rig, seenStates, seenLocations, repository, changePhone, auth, token };
}

describe('logout', { timeout: 30_000 }, () => {
  it('ends the session on the standIn.server, deletes the pair and lands on the feed, never loading', async () => {
    const { rig, seenStates, token } = await signedInAt('/settings/account-security');
    // logout resolves to undefined on success and to the text to show on failure.
    expect(await rig.authNotifier().logout()).toBeUndefined();
    // The exact list matters: an intermediate state, such as a loading one, would add an entry and
    // fail here.
    expect(seenStates).toEqual(['unauthenticated']);
    expect(rig.router().location).toBe('/feed');
    expect(await rig.tokenStore.readAuthToken()).toBeUndefined();
    // Deleting the local pair would not show that the server ended the session, so the saved
    // refresh token is tried directly and must be refused.
    const refresh = await fetch(`${standIn.server.apiUrl}/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: token.refreshToken }),
    });
    expect(refresh.status).toBe(401);
  });

  it('keeps the session and the pair when the server is in trouble, with the failure text', async () => {
    const { rig, seenStates } = await signedInAt('/settings/account-security');
    // One fault is enough for one logout call; it makes the server answer that request with a 503.
    standIn.server.context.faults.add({
      method: 'POST',
      path: '/auth/logout',
      mode: '503',
      remaining: 1,
    });
    expect(await rig.authNotifier().logout()).toBe('服务繁忙，请稍后重试');
    expect(seenStates).toEqual([]);
    expect(rig.auth().kind).toBe('authenticated');
    expect(rig.router().location).toBe('/settings/account-security');
    expect(await rig.tokenStore.readAuthToken()).toBeDefined();
  });

  it('lands on the feed when a request is refused while the logout is on its way', async () => {
    // The real method is bound before the spy replaces it. Looked up inside the mock, it would be
    // the mock itself, and the call would recurse without end.
    const { rig, seenStates, token, auth } = await signedInAt('/settings/account-security');
    // The server has ended the session, and the session check still carries the old pair.
    const logoutTask = auth.logoutTask.bind(auth);
    vi.spyOn(auth, 'logoutTask').mockImplementation(() =>
      ResultAsync.fromSafePromise(
        (async () => {
          await fetch(`${standIn.server.apiUrl}/auth/logout`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ refresh_token: token.refreshToken }),
          });
          // The refusal is expected and swallowed here, because fromSafePromise does not turn a
          // rejection into an error result; a throw would keep the real logout from running.
          await postApi(rig.registry.get(ApiClientToken).http, '/heartbeat').catch(() => undefined);
        })(),
      ).andThen(() => logoutTask()),
    );
    expect(await rig.authNotifier().logout()).toBeUndefined();
    // Lets work started by the refused heartbeat finish, so a late state change would still be
    // recorded before the checks.
    await rig.settled();
    expect(seenStates).not.toContain('reauthenticationRequired');
    expect(rig.auth().kind).toBe('unauthenticated');
    expect(rig.router().location).toBe('/feed');
  });

  it('without a stored pair sends nothing and signs out', async () => {
    const { rig } = await signedInAt('/settings/account-security');
    // With no pair there is no session to name to the server, so the logout is purely local: the
    // request count stays 0 and the state still changes.
    await rig.tokenStore.deleteAuthToken();
    expect(await rig.authNotifier().logout()).toBeUndefined();
    expect(standIn.server.count('POST', '/auth/logout')).toBe(0);
    expect(rig.auth().kind).toBe('unauthenticated');
  });
});

describe('a page that ends the session', { timeout: 30_000 }, () => {
  it('lands where it says, without a stop on the feed', async () => {
    const { rig, seenLocations } = await signedInAt('/settings/change-password');
    const landing = `/login?message=${encodeURIComponent('密码已修改，请重新登录')}`;
    await rig.authNotifier().signOut(landing);
    expect(rig.router().location).toBe(landing);
    // The final location alone would also match a route that went through the feed first; the
    // recorded list rules that out.
    expect(seenLocations).not.toContain('/feed');
  });
});

describe('the password change against the stand-in', { timeout: 30_000 }, () => {
  it('refuses a wrong old password as a field error and keeps the session', async () => {
    const { rig, repository } = await signedInAt('/settings/change-password');
    const result = await changePasswordTask(repository, {
      oldPassword: 'Wrong1234',
      newPassword: 'Fresh5678',
      confirmPassword: 'Fresh5678',
    });
    // The refusal carries a 403, yet it must arrive as a validation error on the form and leave
    // the user signed in.
    expect(result._unsafeUnwrapErr()).toMatchObject({
      kind: 'validation',
      message: '旧密码错误，请检查后重试',
      statusCode: 403,
    });
    expect(rig.auth().kind).toBe('authenticated');
  });

  it('changes it with the right one; the old password no longer signs in', async () => {
    const { rig, repository } = await signedInAt('/settings/change-password');
    const result = await changePasswordTask(repository, {
      oldPassword: 'Demo1234',
      newPassword: 'Fresh5678',
      confirmPassword: 'Fresh5678',
    });
    expect(result._unsafeUnwrap().message).toBe('密码修改成功');
    const login = rig.container.read(loginWithPasswordProvider);
    // Both sign-ins are needed: the first shows that the old password stopped working, the second
    // that this is due to the change and not to a broken login.
    expect((await login.execute('13800000002', 'Demo1234')).isErr()).toBe(true);
    expect((await login.execute('13800000002', 'Fresh5678')).isOk()).toBe(true);
  });
});

describe('the cancellation against the stand-in', { timeout: 30_000 }, () => {
  it('deletes the pair only once the server confirmed', async () => {
    const { rig, auth } = await signedInAt('/settings/cancel-account');
    // The wrong password comes first, so the pair can be seen to survive a refused cancellation
    // before the accepted one deletes it.
    const wrong = await cancelAccountTask(auth, 'Wrong1234');
    expect(wrong._unsafeUnwrapErr()).toMatchObject({
      kind: 'auth',
      message: '密码错误，请检查后重试',
    });
    expect(await rig.tokenStore.readAuthToken()).toBeDefined();
    expect((await cancelAccountTask(auth, 'Demo1234'))._unsafeUnwrap()).toBe('账号已注销');
    expect(await rig.tokenStore.readAuthToken()).toBeUndefined();
  });
});

describe('the bound phone change against the stand-in', { timeout: 30_000 }, () => {
  it('asks for a code with the token, then switches the number with it', async () => {
    const { changePhone: repository } = await signedInAt('/settings/change-phone');
    const newPhone = '13912345678';
    expect((await repository.requestChangePhoneCode(newPhone)).isOk()).toBe(true);
    // Takes the newest code the server recorded for this number; the later change succeeds only
    // with that code.
    const code = standIn.server.context.sms.forPhone(newPhone).at(-1)?.code ?? '';
    expect(
      (await repository.changeBoundPhone(newPhone, '000000'))._unsafeUnwrapErr(),
    ).toMatchObject({ kind: 'validation', message: '验证码错误或已过期' });
    // A second request straight after the first is refused. The code already issued stays usable,
    // even after the wrong attempt above, as the next call shows.
    expect((await repository.requestChangePhoneCode(newPhone)).isErr()).toBe(true);
    const changed = (await repository.changeBoundPhone(newPhone, code))._unsafeUnwrap();
    expect(changed).toMatchObject({ phoneNumber: newPhone, changed: true });
  });

  it('refuses a number bound to another account with the default text, before any code is sent', async () => {
    const { changePhone: repository } = await signedInAt('/settings/change-phone');
    // Counted beforehand and compared afterwards, so the check holds even if the server already
    // had messages for this number.
    const sentBefore = standIn.server.context.sms.forPhone('13800000001').length;
    expect((await repository.requestChangePhoneCode('13800000001'))._unsafeUnwrapErr()).toEqual(
      expect.objectContaining({ kind: 'conflict', message: '该手机号已被其他账号绑定' }),
    );
    expect(standIn.server.context.sms.forPhone('13800000001')).toHaveLength(sentBefore);
  });
});
