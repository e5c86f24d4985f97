/*
 * Drives the session's restore, sign-in, invalidation and logout through a rig whose transport
 * answers by path, then checks the auth state, the logged event names, the stored pair and the
 * router's location. The clock is fixed, so a pair's remaining life is exact. Races are staged
 * with a gate: a scripted answer or a store operation waits on it while the test does something
 * else, and opening it lets the late result arrive. Where nothing should happen, a few event loop
 * turns give the late work its chance before the checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSessionRig } from '../app/testing/session-test-rig';
import { authTokenEntity } from '../network/auth-token';
import { authTokenKey } from '../network/auth-token-store';
import { sessionInvalidatedHook } from '../network/session-invalidated-hook';
import { type ScriptedAnswer, ScriptedTransport } from '../network/testing/scripted-transport';
import { MemorySecureStore } from '../platform/secure-store';
import { eventLoopTurns } from '../platform/testing/event-loop-turns';
import { scopesDisposedAfterEachTest } from '../state/testing/scopes-disposed-after-each-test';
import { processEventsPerTest } from '../telemetry/testing/process-events-per-test';
import { authProvider } from './auth-notifier';
import { AuthState, describeAuthState } from './auth-state';
import { authSessionScopeProvider } from './current-user/current-user';
import { SessionRestoreGate } from './session-restore-gate';
import { viewerAccessContextEquals } from './session-scope';

/**
 * In seconds, and handed to the rig as its clock. A pair made with 30 expires at 1_750_000_030,
 * one with the default at 1_750_003_600.
 */
const now = 1_750_000_000;
/**
 * The refresh token is derived from the access token, so a test can recognise it in a request:
 * "stored" goes with "refresh-stored".
 */
const pair = (accessToken: string, expiresIn = 3600) =>
  authTokenEntity({
    accessToken,
    refreshToken: `refresh-${accessToken}`,
    tokenType: 'bearer',
    expiresAt: now + expiresIn,
  });
/**
 * The same pair in the snake-case form in which the scripted server answers a renewal.
 */
const pairJson = (accessToken: string) => ({
  access_token: accessToken,
  refresh_token: `refresh-${accessToken}`,
  token_type: 'bearer',
  expires_at: now + 3600,
});

function gate() {
  // The promise's executor runs at once, so `open` is the real resolver before the function
  // returns; the empty function only gives the variable a value until then. Opening before anyone
  // waits is fine too, as a later await then passes straight through.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

const disposeAfterTest = scopesDisposedAfterEachTest();
const loggedEvents = processEventsPerTest(1000);
// The hook is imported and so shared by all tests here; clearing it keeps what one test left in it
// from reaching the next.
afterEach(() => {
  sessionInvalidatedHook.set(undefined);
});

async function rigAnswering(
  answer: (path: string) => ScriptedAnswer | Promise<ScriptedAnswer>,
  options: Parameters<typeof createSessionRig>[0] = {},
) {
  // Only the path reaches the script. It may answer with a promise, which is how a test holds one
  // request open while others go on.
  const transport = new ScriptedTransport((request) => answer(request.url));
  const rig = await createSessionRig({
    transport,
    // The options are spread after these defaults, so a test can replace any of them.
    nowSeconds: () => now,
    firstLaunchCompleted: true,
    ...options,
  });
  disposeAfterTest(rig.container);
  const names = async () => (await loggedEvents()).map((record) => record.eventName);
  return { rig, transport, names };
}

const profileOf = (userId: string): ScriptedAnswer => ({
  status: 200,
  data: { user_id: userId, nickname: userId },
});

describe('the session restore', () => {
  it('with nothing stored ends as a guest, without a request', async () => {
    // The 500 is not meant to be used: it only answers a request that should not be made, which
    // the count of sent requests would then show.
    const { rig, transport, names } = await rigAnswering(() => ({ status: 500 }));
    const seen: string[] = [];
    // Subscribed before the restore has run, so the list holds each change in order. The initial
    // state is checked separately, as it is not a change.
    rig.container.store.sub(authProvider, () => seen.push(rig.auth().kind));
    expect(rig.auth()).toBe(AuthState.initial);
    await rig.settled();
    expect(seen).toEqual(['loading', 'unauthenticated']);
    expect(transport.sent).toHaveLength(0);
    expect(await names()).toEqual([
      'auth.session.restore.started',
      'auth.session.restore.completed',
    ]);
  });

  it('stops silently when the user signs out while the renewal runs', async () => {
    // The stored pair has 30 seconds left, and the test relies on the restore renewing it rather
    // than using it as it is.
    const renewal = gate();
    const { rig, names } = await rigAnswering(
      async (path) => {
        if (path === '/auth/refresh') {
          await renewal.opened;
          return { status: 200, data: pairJson('renewed') };
        }
        return profileOf('u1');
      },
      { storedToken: pair('stored', 30) },
    );
    rig.router();
    await eventLoopTurns();
    // Shows that the restore is really under way and held by the gate. Without this check the
    // sign-out might come before it, and the test would pass without any race.
    expect(rig.auth().kind).toBe('loading');
    // Awaited while the renewal is still held, so a sign-out that waited for the renewal would
    // hang here.
    await rig.authNotifier().signOut();
    renewal.open();
    // The renewal now succeeds with a good pair; these turns give it time to sign the user back
    // in, if it wrongly did so.
    await eventLoopTurns();
    expect(rig.auth().kind).toBe('unauthenticated');
    expect(await names()).not.toContain('auth.session.refresh.completed');
    expect(await names()).not.toContain('auth.session.restore.completed');
  });
});

describe('a restore held by the start-up gate', () => {
  // `readStored` of the parent class calls `this.read`, so reads made through either method are
  // counted.
  class CountingSecureStore extends MemorySecureStore {
    reads = 0;
    override async read(key: string) {
      this.reads++;
      return super.read(key);
    }
  }

  it('reads nothing until the gate opens, then restores the stored pair', async () => {
    const restoreGate = SessionRestoreGate.closed();
    const secureStore = new CountingSecureStore();
    const { rig, names } = await rigAnswering(() => profileOf('u1'), {
      storedToken: pair('stored'),
      secureStore,
      restoreGate,
    });
    rig.router();
    await eventLoopTurns();
    // Compared by identity with the initial state: a restore held by the gate has not even moved
    // on to loading.
    expect(rig.auth()).toBe(AuthState.initial);
    expect(secureStore.reads).toBe(0);
    expect(await names()).not.toContain('auth.session.restore.started');
    restoreGate.open();
    await rig.settled();
    expect(rig.auth().kind).toBe('authenticated');
    expect(await names()).toEqual(
      expect.arrayContaining(['auth.session.restore.started', 'auth.session.restore.completed']),
    );
  });

  // In both cases a valid pair is stored, so a restore that ran after the gate opened would have
  // something to restore. The missing "started" event shows that it was skipped, not merely that
  // it ended in the same state.
  it.each([
    ['a sign-in', 'authenticated'],
    ['a guest’s sign-out', 'unauthenticated'],
  ] as const)('does not run at all after %s came first', async (action, kind) => {
    const restoreGate = SessionRestoreGate.closed();
    const { rig, names } = await rigAnswering(() => profileOf('u1'), {
      storedToken: pair('stored'),
      restoreGate,
    });
    rig.router();
    if (action === 'a sign-in') await rig.authNotifier().signIn(pair('signed-in'));
    else await rig.authNotifier().signOut();
    restoreGate.open();
    await eventLoopTurns();
    expect(rig.auth().kind).toBe(kind);
    expect(await names()).not.toContain('auth.session.restore.started');
  });

  it('does not overwrite a sign-in made while its renewal was under way', async () => {
    const renewal = gate();
    const { rig, names } = await rigAnswering(
      async (path) => {
        if (path === '/auth/refresh') {
          await renewal.opened;
          // The renewal fails only after the sign-in has finished. A restore that still acted on
          // this late failure would replace the new session with a failed one.
          return { status: 500 };
        }
        return profileOf('u1');
      },
      { storedToken: pair('stored', 30) },
    );
    rig.router();
    await vi.waitFor(() => expect(rig.auth().kind).toBe('loading'));
    await rig.authNotifier().signIn(pair('signed-in'));
    renewal.open();
    await eventLoopTurns();
    const state = rig.auth();
    // The kind is tested first because only the authenticated state has a token. In any other
    // state the expression is false, and the comparison fails.
    expect(state.kind === 'authenticated' && state.token.accessToken).toBe('signed-in');
    expect(await names()).not.toContain('auth.session.restore.completed');
  });
});

describe('a broken secure store at start', () => {
  it('ends the restore in the error state, on "/login", and still reports the error', async () => {
    // Only reading fails, and `readStored` with it, since it goes through `read`; writes and
    // deletes still work.
    class BrokenStore extends MemorySecureStore {
      override async read(): Promise<string | undefined> {
        throw new Error('secure store unavailable');
      }
    }
    // Vitest listens for unhandled rejections and fails the run on one, but here one is expected.
    // Its listeners are put aside and the test's own collects the reasons instead.
    const vitestListeners = process.listeners('unhandledRejection');
    process.removeAllListeners('unhandledRejection');
    const reported: unknown[] = [];
    process.on('unhandledRejection', (reason) => reported.push(reason));
    try {
      const { rig, names } = await rigAnswering(() => profileOf('u1'), {
        secureStore: new BrokenStore(),
      });
      rig.router();
      // The rejection is reported some time after the restore fails, so the test waits for it
      // before looking at the state.
      await vi.waitFor(() => expect(reported).toHaveLength(1));
      expect(rig.auth()).toMatchObject({
        kind: 'error',
        failure: { kind: 'unknown', message: '请求失败' },
      });
      expect(rig.router().location).toBe('/login');
      expect(await names()).toContain('auth.session.restore.completed');
    } finally {
      // Runs even when a check fails; otherwise later tests would go on without vitest's
      // listeners, and their unhandled rejections would pass unnoticed.
      process.removeAllListeners('unhandledRejection');
      for (const listener of vitestListeners) process.on('unhandledRejection', listener);
    }
  });
});

describe('signing in after an invalidation', () => {
  it('stores the new pair only once the old one’s deletion has finished', async () => {
    const deletion = gate();
    // Only the deletion is held; a write goes through at once. A sign-in that did not wait would
    // store its pair first, and the late deletion would then remove it, as both use the same key.
    class SlowDeleteStore extends MemorySecureStore {
      override async delete(key: string) {
        await deletion.opened;
        await super.delete(key);
      }
    }
    const secureStore = new SlowDeleteStore();
    const { rig } = await rigAnswering(() => profileOf('u1'), {
      storedToken: pair('old'),
      secureStore,
    });
    await rig.settled();
    // The state changes within this call, while the old pair's deletion is still waiting at the
    // gate.
    rig.authNotifier().onSessionInvalidated();
    expect(rig.auth().kind).toBe('reauthenticationRequired');
    // Not awaited yet: the sign-in has to wait for the deletion, which ends only when the gate is
    // opened on the next line.
    const signingIn = rig.authNotifier().signIn(pair('new'));
    deletion.open();
    await signingIn;
    // The fallback to an empty object turns a missing pair into a plain mismatch instead of a
    // parse error.
    expect(JSON.parse(secureStore.values.get(authTokenKey) ?? '{}').access_token).toBe('new');
    expect(rig.auth().kind).toBe('authenticated');
  });
});

describe('a refusal after signing out here', () => {
  it('changes nothing: the sign-out stays, and the caller is told so it shows no notice', async () => {
    const { rig } = await rigAnswering(() => profileOf('u1'), { storedToken: pair('old') });
    await rig.settled();
    expect(rig.auth().kind).toBe('authenticated');
    await rig.authNotifier().signOut('/login');
    // False tells the caller that no session was lost. The state must also stay as the sign-out
    // left it, and not become `reauthenticationRequired`.
    expect(rig.authNotifier().onSessionInvalidated()).toBe(false);
    expect(rig.auth().kind).toBe('unauthenticated');
  });
});

describe('a session ended on purpose', () => {
  it('lands where the ending asked when the refusal comes first, and is a lost session once released', async () => {
    const { rig } = await rigAnswering(() => profileOf('u1'), { storedToken: pair('old') });
    await rig.settled();
    // Announces that the session is about to end and where to land. Until the returned function is
    // called, a refusal counts as that ending.
    const release = rig.authNotifier().expectSessionEnd('/login?message=changed');
    expect(rig.authNotifier().onSessionInvalidated()).toBe(false);
    // The refusal is answered at once, but the sign-out it leads to finishes later, hence the
    // wait.
    await vi.waitFor(() => expect(rig.auth().kind).toBe('unauthenticated'));
    expect(rig.authNotifier().takeSignOutLanding()).toBe('/login?message=changed');
    release();

    await rig.authNotifier().signIn(pair('new'));
    // The second pair of parentheses releases the expectation immediately, so the refusal that
    // follows is an ordinary lost session and answers true.
    rig.authNotifier().expectSessionEnd('/login?message=changed')();
    expect(rig.authNotifier().onSessionInvalidated()).toBe(true);
    expect(rig.auth().kind).toBe('reauthenticationRequired');
  });

  it("keeps the first tap's ending when a second tap, turned away, releases its own", async () => {
    const { rig } = await rigAnswering(() => profileOf('u1'), { storedToken: pair('old') });
    await rig.settled();
    // The first release function is dropped on purpose, so this expectation stays in force. The
    // second one is released at once and must take away only itself; if it cleared whatever was
    // expected, the refusal would count as a lost session.
    rig.authNotifier().expectSessionEnd('/login?message=changed');
    rig.authNotifier().expectSessionEnd('/login?message=changed')();
    expect(rig.authNotifier().onSessionInvalidated()).toBe(false);
    await vi.waitFor(() => expect(rig.auth().kind).toBe('unauthenticated'));
    expect(rig.authNotifier().takeSignOutLanding()).toBe('/login?message=changed');
  });
});

describe('the session scope', () => {
  it('gives every signed-in pair object its own key, and guests "guest"', async () => {
    const { rig } = await rigAnswering(() => profileOf('u1'));
    await rig.settled();
    expect(rig.container.read(authSessionScopeProvider)).toEqual({
      status: 'guest',
      viewer: { viewerType: 'guest', viewerScopeKey: 'guest' },
    });
    await rig.authNotifier().signIn(pair('same'));
    const first = rig.container.read(authSessionScopeProvider).viewer;
    // The same token text in a new object. The differing keys show that the scope follows the
    // sign-in, not the token's contents.
    await rig.authNotifier().signIn(pair('same'));
    const second = rig.container.read(authSessionScopeProvider).viewer;
    // The key is a running number, so nothing of the token can be read from it.
    expect(first?.viewerScopeKey).toMatch(/^user:session-\d+$/);
    expect(second?.viewerScopeKey).not.toBe(first?.viewerScopeKey);
    // The two contexts differ only in `sourceLocation`, which therefore does not count when
    // viewers are compared.
    expect(
      viewerAccessContextEquals(
        { viewerType: 'guest', viewerScopeKey: 'guest', sourceLocation: '/feed' },
        { viewerType: 'guest', viewerScopeKey: 'guest' },
      ),
    ).toBe(true);
  });

  it('never prints the pair’s secrets', () => {
    const text = describeAuthState(AuthState.authenticated(pair('secret-access')));
    // The whole text is compared, so neither the access token nor the refresh token made from it
    // can appear without failing the test.
    expect(text).toBe(
      `AuthState.authenticated(token: AuthTokenEntity(tokenType: bearer, expiresAt: ${now + 3600}))`,
    );
    expect(describeAuthState(AuthState.reauthenticationRequired)).toBe(
      'AuthState.reauthenticationRequired()',
    );
  });
});

describe('the current profile', () => {
  it('counts a 404 as no profile, not as a failure', async () => {
    const { rig } = await rigAnswering(
      () => ({
        status: 404,
        data: { detail: { code: 'ProfileNotFound', message: '尚未设置资料' } },
      }),
      {
        storedToken: pair('stored'),
      },
    );
    rig.router();
    await rig.settled();
    // Had the 404 counted as a failure, the user would not be sent to set up a profile.
    expect(rig.router().location).toBe('/setup-profile');
  });
});

describe('the logout', () => {
  // After the answer, the columns give the state to end in, the message `logout` returns, and
  // whether the pair stays stored. A 401 or 422 ends the session just as a success does; only the
  // 503 keeps both session and pair.
  it.each([
    ['a success', { status: 200, data: { message: '再见' } }, 'unauthenticated', undefined, false],
    ['an unauthorised refusal', { status: 401, data: {} }, 'unauthenticated', undefined, false],
    ['an invalid request', { status: 422, data: {} }, 'unauthenticated', undefined, false],
    ['a busy server', { status: 503, data: {} }, 'authenticated', '服务繁忙，请稍后重试', true],
  ] as const)('after %s the session is %s', async (_name, answer, kind, message, pairKept) => {
    const { rig, transport } = await rigAnswering(
      (path) => (path === '/auth/logout' ? answer : profileOf('u1')),
      { storedToken: pair('stored') },
    );
    rig.router();
    await rig.settled();
    expect(rig.auth().kind).toBe('authenticated');
    // Subscribed after the restore has settled, so its own loading state is not in the list.
    const seen: string[] = [];
    rig.container.store.sub(authProvider, () => seen.push(rig.auth().kind));
    expect(await rig.authNotifier().logout()).toBe(message);
    expect(rig.auth().kind).toBe(kind);
    // Never the loading state on the way: the router would read it as a sign-out.
    expect(seen).not.toContain('loading');
    expect((await rig.tokenStore.readAuthToken()) !== undefined).toBe(pairKept);
    const logout = transport.sent.find((request) => request.url === '/auth/logout');
    // The logout must send the stored pair's refresh token, recognisable by the name `pair` gave
    // it.
    expect(logout?.data).toContain('refresh-stored');
  });

  it('with no stored pair sends nothing and signs out', async () => {
    const { rig, transport } = await rigAnswering(() => profileOf('u1'), {
      storedToken: pair('stored'),
    });
    rig.router();
    await rig.settled();
    // Removes the pair behind the notifier's back while the state is still authenticated. The
    // logout then has no token to send, and must end the session without asking the server.
    await rig.tokenStore.deleteAuthToken();
    expect(await rig.authNotifier().logout()).toBeUndefined();
    expect(rig.auth().kind).toBe('unauthenticated');
    expect(transport.sent.map((request) => request.url)).not.toContain('/auth/logout');
  });
});
