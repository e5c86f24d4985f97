/*
 * Sends requests through the client over real HTTP and judges them from two sides: what the caller
 * receives, and what the server recorded in its request lines and counts. rig() starts a server
 * whose clock the test controls, and its refresh manager records its pauses instead of sleeping.
 * signIn puts a minted pair into the secure store, where the client finds it when a request needs
 * a token. failureOf turns a rejected request into a Failure, so expectations can compare whole
 * values. tabClient adds further clients over the same store.
 */
import { isAxiosError } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../server/testing';
import { type CrossTabLock, inPageLock } from '../platform/cross-tab-lock';
import { MemorySecureStore } from '../platform/secure-store';
import { type ApiClient, createApiClient } from './api-client';
import { readAuthTokenDto } from './auth-token';
import { AuthTokenStore, authTokenKey } from './auth-token-store';
import { ConnectivityChecker } from './connectivity';
import { Failure } from './failure';
import { type GuestRateLimitEvent, GuestRateLimitEvents } from './guest-rate-limit';
import { refreshTokenCall } from './refresh-token-call';
import { serverErrorTexts } from './server-error-texts';
import { toFailure } from './to-failure';
import { toNetworkException } from './to-network-exception';
import { AuthTokenRefreshManager } from './token-refresh-manager';

/** The real client against a real stand-in server on a free port. */
interface Rig {
  readonly server: RunningStandIn;
  readonly api: ApiClient;
  readonly secure: MemorySecureStore;
  /**
   * Milliseconds the refresh manager asked to wait, in order. Nothing really sleeps, so retry
   * tests stay fast.
   */
  readonly pauses: number[];
  /**
   * One entry per call of onSessionInvalidated. A call without a reason adds undefined, so
   * [undefined] means one call and [] means none.
   */
  readonly invalidations: (string | undefined)[];
  /**
   * Moves the server's clock only. The client keeps its own time, so the server can refuse as
   * expired a pair the client still takes for valid.
   */
  advanceServerClock(seconds: number): void;
  signIn(body: Record<string, unknown>): Promise<void>;
}

const running: RunningStandIn[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its content, so each server is closed once and
  // the next test starts with none.
  await Promise.all(running.splice(0).map((server) => server.close()));
});

async function rig(): Promise<Rig> {
  // The closure given to the server reads this variable at each call, so a later change takes
  // effect at once.
  let serverNow = Date.now();
  const server = await startStandIn({ now: () => serverNow });
  // Registered straight after the start, so the server is closed even if the rest of the setup
  // throws.
  running.push(server);
  // One store for the client, the renewal call and signIn: a pair saved by one of them is what the
  // others read.
  const secure = new MemorySecureStore();
  const pauses: number[] = [];
  const invalidations: (string | undefined)[] = [];
  // The connectivity check asks this same server's /healthz, so HEAD lines can appear among its
  // recorded requests. Tests that compare that list filter them out.
  const api = createApiClient({
    settings: { flavor: 'development', apiBaseUrl: server.apiUrl, allowsLoopbackHttp: true },
    secureStore: secure,
    connectivity: ConnectivityChecker.forUrls([`${server.apiUrl}/healthz`]),
    refreshManager: new AuthTokenRefreshManager(
      refreshTokenCall(secure, server.apiUrl),
      undefined,
      async (millis) => void pauses.push(millis),
    ),
    logger: { logInfo: () => undefined, logWarn: () => undefined },
    guestEvents: new GuestRateLimitEvents(),
    onSessionInvalidated: (reason) => invalidations.push(reason),
  });
  return {
    server,
    api,
    secure,
    pauses,
    invalidations,
    advanceServerClock: (seconds) => {
      serverNow += seconds * 1000;
    },
    async signIn(body) {
      const minted = await server.mintSession(body);
      await new AuthTokenStore(secure).saveAuthToken(readAuthTokenDto(minted));
    },
  };
}

/** One more tab of the app: its own client and refresh manager over the shared secure store. */
function tabClient(
  server: RunningStandIn,
  secure: MemorySecureStore,
  lock: CrossTabLock,
  delay: (millis: number) => Promise<void> = async () => undefined,
): ApiClient {
  // The lock goes to the renewal call alone, so it guards renewals and not ordinary requests. Each
  // tab has its own refresh manager, so two tabs cannot join one renewal in memory; they meet only
  // in the store and the lock. Connectivity is fixed at online, which keeps health probes out of
  // the request list.
  return createApiClient({
    settings: { flavor: 'development', apiBaseUrl: server.apiUrl, allowsLoopbackHttp: true },
    secureStore: secure,
    connectivity: { isConnected: async () => true },
    refreshManager: new AuthTokenRefreshManager(
      refreshTokenCall(secure, server.apiUrl, lock),
      undefined,
      delay,
    ),
    logger: { logInfo: () => undefined, logWarn: () => undefined },
    guestEvents: new GuestRateLimitEvents(),
  });
}

/**
 * Awaits a request that must fail and converts its axios error. Other errors are thrown on, so a
 * mistake in a test does not pass for a failed request.
 */
async function failureOf(request: Promise<unknown>): Promise<Failure> {
  try {
    await request;
  } catch (error) {
    if (isAxiosError(error)) {
      // The fallback text appears where the server sends nothing fit for the user: the 500 with
      // BrandNewError in the last table comes out as 请求失败.
      return toFailure(toNetworkException(error), '网络异常，请稍后重试', {
        fallbackMessage: '请求失败',
      });
    }
    throw error;
  }
  throw new Error('expected the request to fail');
}

interface ProbeAnswer {
  readonly user_id: string;
  /**
   * Tells which token the request carried: 0 for the minted pair, 1 after one renewal, 2 after
   * two.
   */
  readonly token_generation: number;
}

describe('the API client against the stand-in server', () => {
  it('renews a token 200 s from expiry once for twenty simultaneous requests, all sent with the new token', async () => {
    const { server, api, signIn } = await rig();
    await signIn({ user_id: '1', access_ttl_seconds: 200 });
    // All twenty start together with a pair that is valid but due for renewal, so they have to
    // meet in the one refresh manager.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => api.http.get<ProbeAnswer>('/dev/session-probe')),
    );
    expect(server.count('POST', '/auth/refresh')).toBe(1);
    // Exactly twenty: a request sent early with the old token and then replayed would push the
    // count higher.
    expect(server.count('GET', '/dev/session-probe')).toBe(20);
    expect(answers.map((answer) => answer.data)).toEqual(
      Array.from({ length: 20 }, () => ({
        user_id: '1',
        session_id: expect.any(String),
        token_generation: 1,
      })),
    );
  });

  it('an expired pair whose renewal is answered 503, 503 and then 200 is renewed after pauses of 1 s and 2 s', async () => {
    const { server, api, pauses, signIn } = await rig();
    // The pair is already 5 s past its expiry, so there is no usable old token to fall back on and
    // the request depends on the renewal.
    await signIn({ user_id: '1', access_ttl_seconds: -5 });
    // The fault covers two renewals, so the third attempt gets the server's normal answer.
    server.context.faults.add({ method: 'POST', path: '/auth/refresh', mode: '503', remaining: 2 });
    const answer = await api.http.get<ProbeAnswer>('/dev/session-probe');
    expect(answer.data.token_generation).toBe(1);
    expect(server.requests.filter((line) => line.startsWith('POST /api/auth/refresh'))).toEqual([
      'POST /api/auth/refresh 503',
      'POST /api/auth/refresh 503',
      'POST /api/auth/refresh 200',
    ]);
    // Pauses lie between attempts: three attempts make two waits, and none follows the success.
    expect(pauses).toEqual([1000, 2000]);
  });

  it('a pair still valid for minutes waits for the whole renewal, then goes with the old token', async () => {
    const { server, signIn, secure } = await rig();
    await signIn({ user_id: '1', access_ttl_seconds: 200 });
    // Without a remaining count the fault lasts until it is cleared, so every attempt at renewal
    // gets 503. The pair still has about 200 s, so the probe goes out with generation 0 instead of
    // failing.
    server.context.faults.add({ method: 'POST', path: '/auth/refresh', mode: '503' });
    const pauses: number[] = [];
    const api = tabClient(server, secure, inPageLock(), async (millis) => void pauses.push(millis));
    const answer = await api.http.get<ProbeAnswer>('/dev/session-probe');
    expect(answer.data.token_generation).toBe(0);
    expect(server.count('POST', '/auth/refresh')).toBe(3);
    expect(pauses).toEqual([1000, 2000]);
    server.context.faults.clear();
  });

  it('two tabs sharing a pair near its renewal: ten requests each all succeed with one renewal at the server', async () => {
    const { server, signIn, secure } = await rig();
    await signIn({ user_id: '1', access_ttl_seconds: 200 });
    // One lock for both tabs, as the browser's Web Locks are; each tab has its own client and manager.
    const lock = inPageLock();
    // Both clients find the same pair due for renewal. The single renewal counted below shows that
    // the tab waiting for the lock does not send one of its own afterwards.
    const tabs = [tabClient(server, secure, lock), tabClient(server, secure, lock)];
    // allSettled waits for all twenty, so one refused request does not hide how the others ended.
    const answers = await Promise.allSettled(
      tabs.flatMap((tab) =>
        Array.from({ length: 10 }, () => tab.http.get<ProbeAnswer>('/dev/session-probe')),
      ),
    );
    expect(answers.filter((answer) => answer.status === 'fulfilled')).toHaveLength(20);
    expect(server.count('POST', '/auth/refresh')).toBe(1);
    expect(server.count('GET', '/dev/session-probe')).toBe(20);
  });

  it('tells every guest 429 of the server as an event and sends the next guest request all the same', async () => {
    // Built by hand, since rig() sets no guest limit and keeps its guest events to itself. With
    // two requests allowed per 600 s, the first two of the four below pass and the last two are
    // refused.
    const server = await startStandIn({
      guestRateLimit: { limit: 2, windowSeconds: 600, retryAfterSeconds: 30 },
    });
    running.push(server);
    const guestEvents = new GuestRateLimitEvents();
    const told: GuestRateLimitEvent[] = [];
    guestEvents.listen((event) => told.push(event));
    const api = createApiClient({
      settings: { flavor: 'development', apiBaseUrl: server.apiUrl, allowsLoopbackHttp: true },
      secureStore: new MemorySecureStore(),
      connectivity: { isConnected: async () => true },
      refreshManager: new AuthTokenRefreshManager(
        refreshTokenCall(new MemorySecureStore(), server.apiUrl),
      ),
      logger: { logInfo: () => undefined, logWarn: () => undefined },
      guestEvents,
    });
    const sent = () => server.count('GET', '/feeds/hot');
    // The third of these is already over the limit. Its error is dropped because only its event
    // matters here.
    for (let i = 0; i < 3; i++) await api.http.get('/feeds/hot').catch(() => undefined);
    const refused = await failureOf(api.http.get('/feeds/hot'));
    // Four, not three: the 429 before it asked for a wait of 30 s, yet the client does not hold
    // the next guest request back.
    expect(sent()).toBe(4);
    expect(refused).toMatchObject({ kind: 'rateLimit', code: 'guest_rate_limited' });
    expect(told).toEqual([
      { retryAfterSeconds: 30, path: '/feeds/hot' },
      { retryAfterSeconds: 30, path: '/feeds/hot' },
    ]);
  });

  it('replays a request refused as expired, but not one marked billingNoReplay', async () => {
    const { server, api, secure, advanceServerClock, signIn } = await rig();
    await signIn({ user_id: '2', access_ttl_seconds: 3600 });
    // 3600 s of lifetime less 4000 s puts the server 400 s past the expiry, while by the client's
    // clock the pair has an hour left. So the client learns of the expiry from the 401, not before
    // sending.
    advanceServerClock(4000);
    const failure = await failureOf(
      api.http.post('/dev/session-probe', { amount: 1 }, { extra: { billingNoReplay: true } }),
    );
    // The caller gets the original 401 although the renewal succeeded; sending the write again is
    // left to the caller.
    expect(failure).toEqual(
      Failure.auth('令牌无效或已过期', { statusCode: 401, code: 'token_expired' }),
    );
    expect(server.count('POST', '/auth/refresh')).toBe(1);
    expect(server.count('POST', '/dev/session-probe')).toBe(1);
    expect(secure.values.get(authTokenKey)).toBeDefined();

    // Ages the renewed pair in the same way, this time for a request that may be replayed.
    advanceServerClock(4000);
    const replayed = await api.http.post<ProbeAnswer>('/dev/session-probe', {});
    expect(replayed.data.token_generation).toBe(2);
    // The first 401 is the write that was not replayed; the second 401 and the 200 are one request
    // and its replay.
    expect(server.requests.filter((line) => line.includes('/dev/session-probe'))).toEqual([
      'POST /api/dev/session-probe 401',
      'POST /api/dev/session-probe 401',
      'POST /api/dev/session-probe 200',
    ]);
  });

  it('a session replaced on another device calls the hook once, deletes "auth_token" and keeps later requests home', async () => {
    const { server, api, secure, invalidations, signIn } = await rig();
    await signIn({ user_id: '1' });
    // Ends the first session at the server while the client still holds its pair and knows nothing
    // of it.
    await server.mintSession({ user_id: '1', replace_others: true });
    const failures = await Promise.all([
      failureOf(api.http.get('/dev/session-probe')),
      failureOf(api.http.get('/dev/session-probe')),
    ]);
    expect(failures).toEqual([
      Failure.auth('账号已在其他设备登录，请重新登录'),
      Failure.auth('账号已在其他设备登录，请重新登录'),
    ]);
    // Two refusals but one entry: the 401 handled second must not call the hook again.
    expect(invalidations).toEqual(['账号已在其他设备登录，请重新登录']);
    // The deletion of the pair need not be complete when the callers get their failures, so
    // pending callbacks get a timer turn to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(secure.values.has(authTokenKey)).toBe(false);

    const sentBefore = server.requests.length;
    // The text differs from the server's reason above because no answer is involved: the client
    // refuses the request itself.
    expect(await failureOf(api.http.get('/dev/session-probe'))).toEqual(
      Failure.auth('登录状态已失效'),
    );
    expect(server.requests.slice(sentBefore).filter((line) => !line.startsWith('HEAD'))).toEqual(
      [],
    );
  });

  it('a renewal refused because the session was signed out ends the session', async () => {
    const { server, api, secure, invalidations, signIn } = await rig();
    // With 60 s left the pair is renewed before the probe is sent, so the refused renewal is what
    // the caller meets.
    await signIn({ user_id: '1', access_ttl_seconds: 60 });
    const stored = await new AuthTokenStore(secure).readAuthToken();
    // A bare fetch signs out without the client, so neither its store nor its session state
    // changes.
    await fetch(`${server.apiUrl}/auth/logout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: stored?.refreshToken }),
    });
    expect(await failureOf(api.http.get('/dev/session-probe'))).toEqual(
      Failure.auth('登录状态已失效'),
    );
    // A single attempt: a 401 is final, unlike the 503 answers that are tried again.
    expect(server.requests.filter((line) => line.startsWith('POST /api/auth/refresh'))).toEqual([
      'POST /api/auth/refresh 401',
    ]);
    // A refused renewal gives the hook no reason, whereas a replaced session passes on the
    // server's text.
    expect(invalidations).toEqual([undefined]);
    expect(server.count('GET', '/dev/session-probe')).toBe(0);
  });

  it('offline, the caller gets the no-network text and nothing is sent', async () => {
    const { server, api, signIn } = await rig();
    await signIn({ user_id: '1' });
    // Only the health probe fails. The server still records everything else, so a request sent by
    // mistake would show.
    server.context.faults.add({ method: 'HEAD', path: '/healthz', mode: '503' });
    expect(await failureOf(api.http.get('/dev/session-probe'))).toEqual(
      Failure.network('当前无网络连接，请检查网络设置'),
    );
    // The remaining line is signIn's own request, made before the check.
    expect(server.requests.filter((line) => !line.startsWith('HEAD'))).toEqual([
      'POST /api/dev/sessions 200',
    ]);
  });

  it('refreshing without a stored pair fails as signed out without a request', async () => {
    const { server, secure } = await rig();
    const result = await refreshTokenCall(secure, server.apiUrl)();
    // _unsafeUnwrapErr throws on a success, so a renewal that wrongly succeeds fails the test
    // here.
    expect(result._unsafeUnwrapErr()).toEqual(Failure.auth('登录状态已失效'));
    expect(server.requests).toEqual([]);
  });

  it('maps every server code of the dictionary to its text', async () => {
    const { api } = await rig();
    // The codes come from the dictionary itself, so a new entry is covered without a change here.
    const seen = await Promise.all(
      [...serverErrorTexts.keys()].map(async (code) => [
        code,
        await failureOf(api.http.get(`/dev/error-shapes/detail_text?status=400&code=${code}`)),
      ]),
    );
    expect(Object.fromEntries(seen)).toEqual(
      Object.fromEntries(
        [...serverErrorTexts].map(([code, text]) => [
          code,
          Failure.validation(text, { statusCode: 400, errors: { detail: code, code }, code }),
        ]),
      ),
    );
  });

  // Each row holds a label, the query that shapes the server's answer and the expected failure.
  // The status settles the kind: 409 gives conflict, 429 rateLimit, 422 validation, 403 auth, 404
  // and 500 server. The MatchOperationTooFrequent row sends the code as its message too, and the
  // user must still get a readable text.
  it.each([
    [
      '{"detail": "PostNotFound"} on a 404',
      'detail_text?status=404&code=PostNotFound',
      Failure.server('动态不存在或不可见', { statusCode: 404, code: 'PostNotFound' }),
    ],
    [
      '{"detail": "text"}',
      'detail_text?status=409&message=手机号已注册',
      Failure.conflict('手机号已注册'),
    ],
    [
      '{"detail": {"code", "message", "retry_after"}}',
      'detail_object?status=429&code=MatchOperationTooFrequent&message=MatchOperationTooFrequent&retry_after=30',
      Failure.rateLimit('操作过于频繁，请稍后再试', {
        retryAfterSeconds: 30,
        code: 'MatchOperationTooFrequent',
      }),
    ],
    [
      '{"code", "message"}',
      'flat?status=403&code=forbidden&message=无权查看',
      Failure.auth('无权查看', { statusCode: 403, code: 'forbidden' }),
    ],
    [
      '{"detail": [{"loc", "msg"}]}',
      'detail_list?status=422&field=nickname&message=required',
      // An English server sentence is no text for the user: the caller's fallback stands in.
      expect.objectContaining({ kind: 'validation', message: '请求失败', statusCode: 422 }),
    ],
    [
      '{"detail": [{"loc", "msg"}]} naming a real-name field',
      'detail_list?status=422&field=real_name&message=required',
      expect.objectContaining({ kind: 'validation', message: '请输入真实姓名', statusCode: 422 }),
    ],
    [
      'the Retry-After header',
      'retry_after_header?status=429&retry_after=12&message=请求过于频繁',
      Failure.rateLimit('请求过于频繁', { retryAfterSeconds: 12 }),
    ],
    [
      'a code the app does not know',
      'detail_object?status=500&code=BrandNewError',
      Failure.server('请求失败', { statusCode: 500, code: 'BrandNewError' }),
    ],
  ])('maps %s', async (_shape, query, expected) => {
    const { api } = await rig();
    expect(await failureOf(api.http.get(`/dev/error-shapes/${query}`))).toEqual(expected);
  });
});
