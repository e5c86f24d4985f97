/*
 * Checks the request helpers, some as plain functions and some through a client built by
 * `createApiClient`, so the real interceptor chain runs while the wire, connectivity check,
 * renewal and logger are scripted. `client` builds a fresh set for each test that sends something
 * and hands back what went out, what was logged and how often the connectivity check ran. The
 * tests await the call first and read those records afterwards.
 */
import axios from 'axios';
import { okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../platform/secure-store';
import { createApiClient } from './api-client';
import {
  dropNullQueryValue,
  postApi,
  sendApiRequest,
  setResponseTypeFor,
  withMethod,
} from './api-requests';
import { authTokenEntity } from './auth-token';
import { GuestRateLimitEvents } from './guest-rate-limit';
import { ScriptedTransport } from './testing/scripted-transport';
import { AuthTokenRefreshManager } from './token-refresh-manager';

/** The app's client over a scripted wire, with what it asked the network and what it logged. */
function client() {
  const transport = new ScriptedTransport(() => ({ status: 200, data: { ok: true } }));
  const logged: Record<string, unknown>[] = [];
  let connectivityChecks = 0;
  const api = createApiClient({
    settings: {
      flavor: 'development',
      apiBaseUrl: 'https://api.example.test',
      allowsLoopbackHttp: true,
    },
    secureStore: new MemorySecureStore(),
    connectivity: {
      // Connectivity is the first interceptor, so a count of zero proves that a request never
      // entered the chain.
      isConnected: async () => {
        connectivityChecks++;
        return true;
      },
    },
    refreshManager: new AuthTokenRefreshManager(() =>
      okAsync(
        authTokenEntity({ accessToken: 'a', refreshToken: 'r', tokenType: 'bearer', expiresAt: 0 }),
      ),
    ),
    logger: {
      // Keeps only the properties, because the path assertions need nothing else; warnings are
      // dropped.
      logInfo: (_name, _category, properties = {}) => void logged.push(properties),
      logWarn: () => undefined,
    },
    guestEvents: new GuestRateLimitEvents(),
    transportAdapter: transport.adapter,
  });
  // The count leaves as a function: a plain number would be copied here and stay 0.
  return { http: api.http, transport, logged, connectivityChecks: () => connectivityChecks };
}

describe('the generic request helpers', () => {
  it('withMethod sets the method on the given options, or on new ones', () => {
    const options = { timeout: 5 };
    // Identity, not equality: the helper must change the caller's object rather than return a
    // copy.
    expect(withMethod('PUT', options)).toBe(options);
    expect(options).toEqual({ timeout: 5, method: 'PUT' });
    expect(withMethod('DELETE')).toEqual({ method: 'DELETE' });
  });

  it.each([
    ['dynamic', undefined, undefined],
    ['text', undefined, 'text'],
    ['json', undefined, 'json'],
    ['json', 'arraybuffer', 'arraybuffer'],
    ['text', 'stream', 'stream'],
  ] as const)('reads a %s result of a request set to %s as %s', (expected, current, read) => {
    expect(setResponseTypeFor({ responseType: current }, expected).responseType).toBe(read);
  });

  it('drops unset query values, so unset filters never reach the URL', async () => {
    // The empty string survives, since only null and undefined count as unset.
    expect(dropNullQueryValue({ a: 1, b: null, c: undefined, d: '' })).toEqual({ a: 1, d: '' });
    const { http, transport } = client();
    await sendApiRequest(http, '/feeds/hot', { query: { tag: null, limit: 20 } });
    expect(transport.sent[0]?.config.params).toEqual({ limit: 20 });
  });

  it('fails a request whose cancel token was cancelled before it, without reaching the interceptors', async () => {
    const { http, transport, connectivityChecks } = client();
    const source = axios.CancelToken.source();
    source.cancel('left the page');
    await expect(
      sendApiRequest(http, '/me/profile', { cancelToken: source.token }),
    ).rejects.toSatisfy((error) => axios.isCancel(error));
    // `sendApiRequest` throws on the cancelled token before it calls the client, so even the first
    // interceptor stays idle.
    expect(connectivityChecks()).toBe(0);
    expect(transport.sent).toEqual([]);
  });

  it('posts with the body, fills the path template and logs the template, never the ids', async () => {
    const { http, transport, logged } = client();
    const answer = await postApi<{ ok: boolean }>(http, '/users/:userId/follow', {
      data: { note: 'hi' },
      pathParameters: { userId: 'u1/x' },
    });
    expect(answer.data).toEqual({ ok: true });
    // The slash in `u1/x` becomes `%2F`, which keeps the id inside one path segment.
    expect(transport.sent[0]).toMatchObject({ method: 'POST', url: '/users/u1%2Fx/follow' });
    // Sent without a template, so the logged path must come from the address itself, with `u42`
    // replaced by `:id`.
    await http.get('/users/u42/profile');
    expect(logged.map((properties) => properties.path)).toEqual([
      '/users/:userId/follow',
      '/users/:id/profile',
    ]);
  });
});
