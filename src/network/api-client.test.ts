/*
 * Drives the client's interceptors in memory, with a scripted transport in place of the network.
 * harness() wires the client to a memory store, a counted renewal, a fixed token clock and
 * recorders for logs, guest events and invalidations. It returns one mutable state object that the
 * client's callbacks read at call time, so a test can go offline or move the telemetry clock
 * between requests. Tests then check what was sent, which failure the caller got and what was
 * recorded. The groups cover token attachment, 401 answers, guest limits, telemetry, JSON bodies
 * and transport errors in turn.
 */
import { AxiosError, isAxiosError } from 'axios';
import { errAsync, okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../platform/secure-store';
import {
  ApiBaseUrlError,
  checkApiBaseUrl,
  createApiClient,
  type PipelineApiClient,
} from './api-client';
import { createAuthTokenTiming } from './auth-refresh-policy';
import { type AuthTokenEntity, authTokenEntity } from './auth-token';
import { AuthTokenStore, authTokenKey } from './auth-token-store';
import { Failure } from './failure';
import { type GuestRateLimitEvent, GuestRateLimitEvents } from './guest-rate-limit';
import { normalizeJsonValue } from './json-request-normalizer';
import type { RequestExtras } from './request-extras';
import { setSessionInvalidatedHook } from './session-invalidated-hook';
import {
  type ScriptedAnswer,
  ScriptedTransport,
  type SentRequest,
} from './testing/scripted-transport';
import { toFailure } from './to-failure';
import { toNetworkException } from './to-network-exception';
import { AuthTokenRefreshManager, type RefreshOperation } from './token-refresh-manager';

/**
 * The path /v1 matters: it lets a test tell a URL on the same origin but outside the API from one
 * below it.
 */
const apiBaseUrl = 'https://api.example.test/v1';
/**
 * Seconds since the epoch, held fixed so that expiries are exact to the second.
 */
const now = 1_800_000_000;

/**
 * The name goes into both tokens, so a sent header shows which pair was used: 'old' gives 'Bearer
 * access-old'. expiresIn counts seconds from the fixed time, so 300 gives an expiry of
 * 1_800_000_300.
 */
function pair(name: string, expiresIn: number): AuthTokenEntity {
  return authTokenEntity({
    accessToken: `access-${name}`,
    refreshToken: `refresh-${name}`,
    tokenType: 'Bearer',
    expiresAt: now + expiresIn,
  });
}

interface LoggedEvent {
  readonly level: 'info' | 'warn';
  readonly name: string;
  readonly properties: Readonly<Record<string, unknown>>;
}

interface Harness {
  readonly api: PipelineApiClient;
  readonly transport: ScriptedTransport;
  readonly secure: MemorySecureStore;
  readonly invalidations: (string | undefined)[];
  readonly logged: LoggedEvent[];
  readonly guestEvents: GuestRateLimitEvent[];
  /**
   * A function, because the count lives in a local variable of harness(); a number copied into the
   * state would stay at 0.
   */
  readonly refreshCalls: () => number;
  /**
   * Read by the connectivity check for each request, so a change applies from the next one on.
   */
  online: boolean;
  /**
   * Microseconds, used for request durations and the spacing of heartbeat logs. Token expiry goes
   * by the fixed time instead, so moving this clock does not age a pair.
   */
  clockMicros: number;
}

interface HarnessOptions {
  /**
   * Saved before the client is built. Without it, requests go out as a guest's.
   */
  readonly stored?: AuthTokenEntity;
  /**
   * Decides the answer for each request sent, and may throw to imitate a transport error. The
   * default is 200 with an empty object.
   */
  readonly answer?: (request: SentRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;
  /**
   * Replaces the outcome of a renewal. Its calls are still counted, but nothing is stored unless
   * the operation does so itself.
   */
  readonly refresh?: RefreshOperation;
  /** Leave the invalidation to the process-wide hook, as the app does. */
  readonly processHook?: boolean;
}

async function harness(options: HarnessOptions = {}): Promise<Harness> {
  const secure = new MemorySecureStore();
  const tokens = new AuthTokenStore(secure);
  if (options.stored) await tokens.saveAuthToken(options.stored);
  let refreshes = 0;
  // An hour from expiry, so far outside the renewal window that it is not renewed again. The
  // default renewal stores this pair as well as returning it.
  const renewed = pair('renewed', 3600);
  const refresh: RefreshOperation = () => {
    // Counted before the outcome is chosen, so failed renewals count too.
    refreshes++;
    if (options.refresh) return options.refresh();
    return okAsync(undefined).andThen(() =>
      okAsync(tokens.saveAuthToken(renewed)).andThen(() => okAsync(renewed)),
    );
  };
  const events = new GuestRateLimitEvents();
  // The cast is needed because api is still missing: the client's callbacks close over this
  // object, so it has to exist before the client does.
  const state: Harness = {
    secure,
    transport: new ScriptedTransport(options.answer ?? (() => ({ status: 200, data: {} }))),
    invalidations: [],
    logged: [],
    guestEvents: [],
    refreshCalls: () => refreshes,
    online: true,
    clockMicros: now * 1_000_000,
  } as unknown as Harness;
  events.listen((event) => state.guestEvents.push(event));
  // The refresh manager's pause resolves at once, so retries cost no time, and the token timing is
  // pinned to the fixed clock. The release flavor is accepted because the base URL is https.
  const api = createApiClient({
    settings: { flavor: 'release', apiBaseUrl, allowsLoopbackHttp: false },
    secureStore: secure,
    connectivity: { isConnected: async () => state.online },
    refreshManager: new AuthTokenRefreshManager(refresh, undefined, async () => undefined),
    logger: {
      logInfo: (name, _category, properties = {}) =>
        state.logged.push({ level: 'info', name, properties }),
      logWarn: (name, _category, properties = {}) =>
        state.logged.push({ level: 'warn', name, properties }),
    },
    guestEvents: events,
    timing: createAuthTokenTiming(() => now),
    ...(options.processHook
      ? {}
      : { onSessionInvalidated: (reason: string | undefined) => state.invalidations.push(reason) }),
    // Reads the field at each call; a number captured here would make every duration 0.
    nowMicros: () => state.clockMicros,
    transportAdapter: state.transport.adapter,
  });
  // Object.assign returns the same object it fills, so the callbacks above and the test share one
  // state. With a copy, setting online to false in a test would not reach the client.
  return Object.assign(state, { api });
}

function failureOf(error: unknown) {
  // Other errors are thrown on, so a failed assertion or a mistake in a test is not turned into a
  // Failure.
  if (!isAxiosError(error)) throw error;
  return toFailure(toNetworkException(error), '网络异常，请稍后重试');
}

async function failing(promise: Promise<unknown>) {
  // Both handlers go to one then, so the error thrown for an unexpected success does not pass
  // through the second handler.
  return promise.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (error: unknown) => failureOf(error),
  );
}

/**
 * Has no code, only text. The client takes that text for an expiry, so it leads to a renewal and
 * not straight to the end of the session.
 */
const expired401: ScriptedAnswer = { status: 401, data: { detail: '令牌无效或已过期' } };

/** Answers 401 expired to the old token, 200 to the renewed one. */
function expiringServer(request: SentRequest): ScriptedAnswer {
  // A missing token gets the 401 as well, so a replay passes only if it really carries the new
  // token.
  return request.headers.get('authorization') === 'Bearer access-renewed'
    ? { status: 200, data: { ok: true } }
    : expired401;
}

describe('the API client', () => {
  it('runs its interceptors in the one order', async () => {
    const { api } = await harness();
    // Order is behavior here. Connectivity comes first, so an offline request ends before a token
    // is renewed or a log line written, which the offline test below checks.
    expect(api.interceptors.map((interceptor) => interceptor.name)).toEqual([
      'ConnectivityInterceptor',
      'AuthInterceptor',
      'GuestRateLimitInterceptor',
      'DiagnosticsInterceptor',
      'JsonRequestNormalizer',
      'WriteKeyInterceptor',
    ]);
  });

  it('refuses an http base URL in a release build', () => {
    // Only the settings are given, so the URL check has to come before the client uses its other
    // options; otherwise a different error would surface.
    expect(() =>
      createApiClient({
        settings: { flavor: 'release', apiBaseUrl: 'http://api.example.test' },
      } as Parameters<typeof createApiClient>[0]),
    ).toThrow(
      new ApiBaseUrlError(
        'Release 环境下 API_BASE_URL 必须使用 HTTPS（当前：http://api.example.test）',
      ),
    );
  });

  // The columns are the URL, the permission for loopback http and the verdict. The third row shows
  // that the permission does not reach beyond loopback, the fourth that loopback without the
  // permission is refused.
  it.each([
    ['http://127.0.0.1:4173/api', true, true],
    ['http://localhost:4173/api', true, true],
    ['http://api.example.test', true, false],
    ['http://127.0.0.1:4173/api', false, false],
  ])('a release build on %s, loopback allowed %s: accepted %s', (apiBaseUrl, allowed, accepted) => {
    // apiBaseUrl is the row's value here and hides the constant of the same name.
    const check = () =>
      checkApiBaseUrl({ flavor: 'release', apiBaseUrl, allowsLoopbackHttp: allowed });
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow(ApiBaseUrlError);
  });

  it('offline, fails at once with the no-network text and sends and logs nothing', async () => {
    // At 100 s from expiry the pair would be renewed if the request got that far, which gives the
    // renewal count of 0 its meaning.
    const h = await harness({ stored: pair('old', 100) });
    h.online = false;
    expect(await failing(h.api.http.get('/feeds/latest'))).toEqual(
      Failure.network('当前无网络连接，请检查网络设置'),
    );
    expect(h.transport.sent).toHaveLength(0);
    expect(h.refreshCalls()).toBe(0);
    expect(h.logged).toEqual([]);
  });
});

describe('attaching the token', () => {
  it('leaves public paths bare unless the request forces the token', async () => {
    const h = await harness({ stored: pair('old', 3600) });
    // On a public path even the caller's own Authorization header is removed: the transport sees
    // undefined, not 'Bearer stale'.
    await h.api.http.post('/auth/login/password', 'x', {
      headers: { Authorization: 'Bearer stale' },
    });
    // This path is public too, but _force_auth makes the client attach the stored token for this
    // one request.
    await h.api.http.post('/auth/send-verification-code', {}, { extra: { _force_auth: true } });
    await h.api.http.get('/me/profile');
    expect(h.transport.sent.map((request) => request.headers.get('authorization'))).toEqual([
      undefined,
      'Bearer access-old',
      'Bearer access-old',
    ]);
  });

  // The edge of the renewal window is inclusive: at 300 s left the pair is renewed, at 301 s it is
  // sent as it is.
  it.each([
    [300, 1, 'Bearer access-renewed'],
    [301, 0, 'Bearer access-old'],
  ])(
    'a pair %i s from expiry is renewed %i times before sending',
    async (expiresIn, renewals, sent) => {
      const h = await harness({ stored: pair('old', expiresIn) });
      await h.api.http.get('/me/profile');
      expect(h.refreshCalls()).toBe(renewals);
      // A single entry shows that the renewal came before sending, not after a refusal.
      expect(h.transport.authorizationsOf('/me/profile')).toEqual([sent]);
    },
  );

  it('sends the token only below the API base URL: never to another origin or another path of its own', async () => {
    const h = await harness({ stored: pair('old', 3600) });
    await h.api.http.get('https://cdn.example.test/v1/image.png');
    await h.api.http.get('https://api.example.test/object-storage/bucket/key.png');
    await h.api.http.get('https://api.example.test/v1-legacy/me');
    await h.api.http.get('https://api.example.test/v1/me/profile');
    await h.api.http.get('/me/profile');
    expect(h.transport.sent.map((request) => request.headers.get('authorization'))).toEqual([
      undefined,
      undefined,
      undefined,
      'Bearer access-old',
      'Bearer access-old',
    ]);
  });

  it('sends the stored token unrenewed when a renewal fails for a passing reason', async () => {
    const h = await harness({
      stored: pair('old', 10),
      // A network failure says nothing about the session, and the token has 10 s left, so the
      // request is still sent with it.
      refresh: () => errAsync(Failure.network('offline')),
    });
    await h.api.http.get('/me/profile');
    expect(h.transport.authorizationsOf('/me/profile')).toEqual(['Bearer access-old']);
  });

  it('ends the session when a renewal before sending is refused', async () => {
    const h = await harness({
      stored: pair('old', 10),
      // An auth failure is final: the session ends although the access token has 10 s left.
      refresh: () => errAsync(Failure.auth('登录状态已失效')),
    });
    expect(await failing(h.api.http.get('/me/profile'))).toEqual(Failure.auth('登录状态已失效'));
    // Refused because the session has already ended, which is why the hook is not called a second
    // time.
    expect(await failing(h.api.http.get('/me/coins'))).toEqual(Failure.auth('登录状态已失效'));
    expect(h.transport.sent).toHaveLength(0);
    expect(h.invalidations).toEqual([undefined]);
    // Gives the deletion of the pair a microtask turn, as it need not be complete when the
    // failures arrive.
    await Promise.resolve();
    expect(h.secure.values.has(authTokenKey)).toBe(false);
  });
});

describe('answers of 401', () => {
  it('a refused session calls the hook once, deletes the pair and keeps later requests home', async () => {
    const h = await harness({
      stored: pair('old', 3600),
      answer: () => ({
        status: 401,
        data: { detail: { code: 'session_replaced', message: '账号已在其他设备登录' } },
      }),
    });
    // Both requests are under way before either is refused, so each gets its own 401 and the
    // server's text.
    const both = await Promise.all([
      failing(h.api.http.get('/me/profile')),
      failing(h.api.http.get('/me/coins')),
    ]);
    expect(both).toEqual([
      Failure.auth('账号已在其他设备登录'),
      Failure.auth('账号已在其他设备登录'),
    ]);
    expect(h.invalidations).toEqual(['账号已在其他设备登录']);
    expect(h.secure.values.has(authTokenKey)).toBe(false);
    // Now the client refuses by itself, so the caller gets the general signed-out text instead of
    // the server's message, and the transport count stays at 2.
    expect(await failing(h.api.http.get('/me/profile'))).toEqual(Failure.auth('登录状态已失效'));
    expect(h.transport.sent).toHaveLength(2);
    // session_replaced leads to no attempt at renewal, although a pair was stored.
    expect(h.refreshCalls()).toBe(0);
  });

  it('reports a refused session through the process-wide hook when one is installed', async () => {
    const reasons: (string | undefined)[] = [];
    setSessionInvalidatedHook((reason) => reasons.push(reason));
    try {
      const h = await harness({
        stored: pair('old', 3600),
        processHook: true,
        answer: () => ({
          status: 401,
          data: { detail: { code: 'invalid_token', message: ' 令牌无效 ' } },
        }),
      });
      await h.api.http.get('/me/profile').catch(() => undefined);
      // The message reaches the hook without the blanks around it. The code invalid_token ends the
      // session here instead of starting a renewal.
      expect(reasons).toEqual(['令牌无效']);
    } finally {
      // The hook is shared by the whole process, so it has to be removed even when an assertion
      // above throws; otherwise it would outlive this test.
      setSessionInvalidatedHook(undefined);
    }
  });

  it('an expired token is renewed once and the request replayed once, marked as a replay', async () => {
    const h = await harness({ stored: pair('old', 3600), answer: expiringServer });
    const response = await h.api.http.get('/me/profile');
    expect(response.data).toEqual({ ok: true });
    expect(h.refreshCalls()).toBe(1);
    expect(h.transport.authorizationsOf('/me/profile')).toEqual([
      'Bearer access-old',
      'Bearer access-renewed',
    ]);
    // The mark tells a replay from a first attempt. Without it, a request refused each time could
    // be renewed and replayed without end.
    expect(h.transport.sent[1]?.config.extra?._auth_retried).toBe(true);
  });

  it('a replay refused as expired ends the session', async () => {
    // Every token gets the 401, the renewed one included. After the original and one replay the
    // client gives up and ends the session.
    const h = await harness({ stored: pair('old', 3600), answer: () => expired401 });
    expect(await failing(h.api.http.get('/me/profile'))).toEqual(Failure.auth('登录状态已失效'));
    expect(h.transport.sent).toHaveLength(2);
    expect(h.invalidations).toEqual([undefined]);
  });

  it('three requests expiring together share one renewal and are each replayed once', async () => {
    const h = await harness({ stored: pair('old', 3600), answer: expiringServer });
    await Promise.all(['/a', '/b', '/c'].map((path) => h.api.http.get(path)));
    expect(h.refreshCalls()).toBe(1);
    // Each path was sent with the old token first, so all three had left before the renewal, and
    // each still gets a replay of its own from the shared result.
    for (const path of ['/a', '/b', '/c']) {
      expect(h.transport.authorizationsOf(path)).toEqual([
        'Bearer access-old',
        'Bearer access-renewed',
      ]);
    }
  });

  it('a ledger write marked billingNoReplay gets the renewal but not a replay', async () => {
    const h = await harness({ stored: pair('old', 3600), answer: expiringServer });
    const extra: RequestExtras = { billingNoReplay: true };
    const failure = await failing(h.api.http.post('/bills', { amount: 5 }, { extra }));
    expect(failure).toMatchObject({ kind: 'auth', statusCode: 401 });
    expect(h.refreshCalls()).toBe(1);
    expect(h.transport.sent).toHaveLength(1);
    // The renewal is kept although this request failed, so the next one starts with the new token.
    expect(h.secure.values.get(authTokenKey)).toContain('access-renewed');
  });

  // The columns are a label, the expected renewals and the body. Letter case does not matter, and
  // the text may stand in detail or message. A token text that says neither invalid nor expired,
  // such as 'token missing', starts no renewal.
  it.each([
    ['{"detail": "Token EXPIRED"}', 1, { detail: 'Token EXPIRED' }],
    ['a lower-case invalid token message', 1, { message: 'token is invalid' }],
    ['a code token_expired', 1, { detail: { code: 'token_expired', message: 'x' } }],
    ['a token message without invalid or expired', 0, { detail: 'token missing' }],
    ['a 401 without a body', 0, ''],
  ])('a 401 with %s causes %i renewals', async (_name, renewals, data) => {
    const h = await harness({ stored: pair('old', 3600), answer: () => ({ status: 401, data }) });
    await h.api.http.get('/me/profile').catch(() => undefined);
    expect(h.refreshCalls()).toBe(renewals);
    // The transport goes on answering 401, so where a renewal ran the replay is refused too and
    // the session ends once. In the other rows the 401 reaches the caller and the session stays.
    expect(h.invalidations).toEqual(renewals === 0 ? [] : [undefined]);
  });

  it('a 401 on logout passes unchanged and never ends the session', async () => {
    const h = await harness({
      stored: pair('old', 3600),
      // The same code ends the session on a path such as /me/profile; on logout it must only reach
      // the caller.
      answer: () => ({
        status: 401,
        data: { detail: { code: 'session_invalid', message: '已失效' } },
      }),
    });
    const failure = await failing(h.api.http.post('/auth/logout', { refresh_token: 'r' }));
    expect(failure).toMatchObject({ kind: 'auth', statusCode: 401, message: '已失效' });
    // The stored pair is not attached: the logout request carries its refresh token in the body
    // instead.
    expect(h.transport.sent[0]?.headers.get('authorization')).toBeUndefined();
    expect(h.invalidations).toEqual([]);
    expect(h.api.sessionInvalidated).toBe(false);
  });

  it('a 401 to a request that carried no token neither renews nor ends anything', async () => {
    // Nothing is stored, so the request goes out bare. Its 401 asks for a sign-in and cannot mean
    // that a session has ended.
    const h = await harness({
      answer: () => ({
        status: 401,
        data: { detail: { code: 'unauthorized', message: '请先登录' } },
      }),
    });
    expect(await failing(h.api.http.get('/me/profile'))).toMatchObject({
      kind: 'auth',
      message: '请先登录',
    });
    expect(h.refreshCalls()).toBe(0);
    expect(h.invalidations).toEqual([]);
    expect(h.api.sessionInvalidated).toBe(false);
  });

  it('sign-out and a successful login both end the invalidated state', async () => {
    const h = await harness({
      stored: pair('old', 3600),
      answer: () => ({ status: 401, data: { detail: { code: 'session_invalid' } } }),
    });
    await h.api.http.get('/me/profile').catch(() => undefined);
    expect(h.api.sessionInvalidated).toBe(true);
    // Lifts the block without a login, so the next request reaches the transport again.
    h.api.endInvalidatedSession();
    h.transport.answerWith(() => ({ status: 200, data: {} }));
    await h.api.http.get('/feeds/latest');
    // The refused profile request and the feed request. Had the invalidated state stayed, the
    // count would still be 1.
    expect(h.transport.sent).toHaveLength(2);

    h.transport.answerWith(() => ({ status: 401, data: { detail: { code: 'session_invalid' } } }));
    // The invalidation deleted the pair. Without a new one the request would carry no token, and
    // its 401 would not end a session.
    await new AuthTokenStore(h.secure).saveAuthToken(pair('old', 3600));
    await h.api.http.get('/me/profile').catch(() => undefined);
    expect(h.api.sessionInvalidated).toBe(true);
    h.transport.answerWith(() => ({ status: 200, data: {} }));
    // The login is sent although the session is invalidated, and its success clears that state.
    await h.api.http.post('/auth/login/password', 'phone_number=1');
    expect(h.api.sessionInvalidated).toBe(false);
  });
});

describe('the guest rate limit', () => {
  // A wait of 0 is treated like a missing header: the event then carries no number of seconds.
  it.each([
    ['0', undefined],
    ['12', 12],
    [undefined, undefined],
  ])('a guest 429 with retry-after %j publishes an event with %j', async (retryAfter, expected) => {
    const h = await harness({
      answer: () => ({
        status: 429,
        data: { detail: { code: 'guest_rate_limited' } },
        headers:
          retryAfter === undefined ? {} : ({ 'retry-after': retryAfter } as Record<string, string>),
      }),
    });
    await h.api.http.get('/feeds/hot?limit=20').catch(() => undefined);
    // The event keeps the path as the caller wrote it, query included, unlike telemetry, which
    // logs a template.
    expect(h.guestEvents).toEqual([
      expected === undefined
        ? { path: '/feeds/hot?limit=20' }
        : { retryAfterSeconds: expected, path: '/feeds/hot?limit=20' },
    ]);
  });

  it('a signed-in request or another code publishes nothing', async () => {
    // An event needs both a request without a token and the code guest_rate_limited. Each of the
    // two harnesses breaks one of these conditions.
    const signedIn = await harness({
      stored: pair('old', 3600),
      answer: () => ({ status: 429, data: { detail: { code: 'guest_rate_limited' } } }),
    });
    await signedIn.api.http.get('/feeds/hot').catch(() => undefined);
    const otherCode = await harness({
      answer: () => ({ status: 429, data: { detail: { code: 'rate_limited' } } }),
    });
    await otherCode.api.http.get('/feeds/hot').catch(() => undefined);
    expect([...signedIn.guestEvents, ...otherCode.guestEvents]).toEqual([]);
  });
});

describe('request telemetry', () => {
  it('logs a completion with its method, template path, status, duration and attempt', async () => {
    const h = await harness({
      answer: () => {
        // Moves the clock while the request is under way, so this is the whole measured duration.
        // 42_500 microseconds are logged as 42 ms: the fraction is cut off, not rounded up to 43.
        h.clockMicros += 42_500;
        return { status: 201, data: {} };
      },
    });
    await h.api.http.post(
      '/posts/123/likes',
      {},
      { extra: { request_id: 'req-1', retry_attempt: 2 } },
    );
    // The segment 123 is logged as :id, so requests for different posts share one path. The
    // request id and the attempt number come from the request's extras.
    expect(h.logged).toEqual([
      {
        level: 'info',
        name: 'http.request.completed',
        properties: {
          method: 'POST',
          path: '/posts/:id/likes',
          status_code: 201,
          duration_ms: 42,
          request_id: 'req-1',
          attempt: 2,
        },
      },
    ]);
  });

  it('logs a failure with its type and server code, and a refusal made after the answer without status', async () => {
    const h = await harness({
      stored: pair('old', 3600),
      answer: () => ({ status: 409, data: { detail: { code: 'PostCollectionNameExists' } } }),
    });
    await h.api.http.get('/post-collections').catch(() => undefined);
    h.transport.answerWith(() => ({ status: 401, data: { detail: { code: 'session_invalid' } } }));
    await h.api.http.get('/me/profile').catch(() => undefined);
    // The 409 is logged with its status and server code. For session_invalid the client replaces
    // the answer with a refusal of its own, so that entry has the type authFailed and no status.
    expect(h.logged.map((event) => event.properties)).toEqual([
      expect.objectContaining({
        status_code: 409,
        failure_type: 'badResponse',
        server_error_code: 'PostCollectionNameExists',
      }),
      expect.objectContaining({
        path: '/me/profile',
        failure_type: 'authFailed',
        status_code: undefined,
      }),
    ]);
    expect(h.logged.every((event) => event.level === 'warn')).toBe(true);
  });

  it('logs a request resolved by a replay once, as the replay’s completion', async () => {
    const h = await harness({ stored: pair('old', 3600), answer: expiringServer });
    await h.api.http.get('/me/profile');
    // The transport was used twice, but the 401 that led to the replay must not appear as a
    // failure of its own.
    expect(h.logged.map((event) => event.name)).toEqual(['http.request.completed']);
  });

  it('logs heartbeats at most once per 600 s but every failed one; diagnostics uploads never', async () => {
    const h = await harness();
    // Forty beats 30 s apart run from 0 s to 1170 s. Those at 0 s and 600 s are logged; the next
    // would be due at 1200 s.
    for (let beat = 0; beat < 40; beat++) {
      await h.api.http.post('/heartbeat');
      h.clockMicros += 30_000_000;
    }
    h.transport.answerWith(() => ({ status: 503 }));
    // Both failures happen at the same clock reading and both are logged, so the spacing holds
    // back successful beats only.
    await h.api.http.post('/heartbeat').catch(() => undefined);
    await h.api.http.post('/heartbeat').catch(() => undefined);
    h.transport.answerWith(() => ({ status: 200, data: {} }));
    // Two separate ways to stay out of the log: the path of the diagnostics upload here, and the
    // diagnostic_bypass mark on an ordinary path below.
    await h.api.http.post('/diagnostic-logs/presigned-url');
    await h.api.http.get('/me/profile', { extra: { diagnostic_bypass: true } });
    expect(h.logged.map((event) => event.name)).toEqual([
      'http.request.completed',
      'http.request.completed',
      'http.request.failed',
      'http.request.failed',
    ]);
  });
});

describe('JSON request bodies', () => {
  it('sends maps with text keys and objects as their JSON form, and leaves other bodies alone', async () => {
    const h = await harness();
    class Point {
      toJSON() {
        return { x: 1 };
      }
    }
    // JSON.stringify alone would turn the Map into an empty object, so it has to be converted
    // first. Its numeric key 1 becomes the text '1'.
    await h.api.http.post(
      '/a',
      { m: new Map<unknown, unknown>([[1, 'one']]), p: new Point() },
      { headers: { 'Content-Type': 'application/json; charset=utf-8' } },
    );
    await h.api.http.post('/b', 'phone_number=1&password=2', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // Binary data must arrive byte for byte, without being turned into a JSON object of indexes.
    await h.api.http.post('/c', new Uint8Array([1, 2, 3]));
    expect(JSON.parse(h.transport.sent[0]!.data as string)).toEqual({
      m: { '1': 'one' },
      p: { x: 1 },
    });
    expect(h.transport.sent[1]!.data).toBe('phone_number=1&password=2');
    expect([...new Uint8Array(h.transport.sent[2]!.data as ArrayBuffer)]).toEqual([1, 2, 3]);
  });

  it('keeps a value whose JSON conversion throws as it is', () => {
    const broken = {
      toJSON(): never {
        throw new Error('no');
      },
    };
    class Holder {
      readonly inner = broken;
    }
    const holder = new Holder();
    // Holder has no toJSON; the one that throws sits inside it. toBe asks for the same reference,
    // so a conversion failing part way must return the input and not a half-converted copy.
    expect(normalizeJsonValue(holder)).toBe(holder);
    expect(normalizeJsonValue([1, 2])).toEqual([1, 2]);
    // A Blob keeps its content outside its enumerable properties, so a JSON conversion would leave
    // an empty object.
    const blob = new Blob(['x']);
    expect(normalizeJsonValue({ blob })).toEqual({ blob });
  });
});

describe('transport errors', () => {
  it('a time-out reaches the caller as the time-out text', async () => {
    const h = await harness({
      answer: (request) => {
        // Throwing here imitates a transport that got no answer in time. The caller gets the fixed
        // time-out text, not the English message of the error.
        throw new AxiosError('timeout of 10000ms exceeded', AxiosError.ETIMEDOUT, request.config);
      },
    });
    expect(await failing(h.api.http.get('/feeds/latest'))).toEqual(
      Failure.network('网络连接超时，请稍后重试'),
    );
  });
});
