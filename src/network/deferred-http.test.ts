/*
 * Tests the wrappers that put off loading the HTTP client, the API client and the refresh call
 * until first use. A gated load stands for the code still being fetched: the test starts a
 * request, then releases or fails the gate and looks at what reached the scripted transport. All
 * three wrappers share the rule that a load in flight is reused and a failed one is tried again.
 */
import axios, { type AxiosInstance } from 'axios';
import { okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import type { ApiClient } from './api-client';
import { authTokenEntity } from './auth-token';
import { deferredApiClient } from './deferred-api-client';
import { deferredHttp } from './deferred-http';
import { deferredRefreshCall } from './deferred-refresh-call';
import { Failure } from './failure';
import { mapFailure } from './map-failure';
import { ScriptedTransport } from './testing/scripted-transport';
import type { RefreshOperation } from './token-refresh-manager';

/**
 * The transport echoes method, URL and body, so an answer shows which request produced it.
 */
function scriptedClient() {
  const transport = new ScriptedTransport((request) => ({
    status: 200,
    data: { method: request.method, url: request.url, body: request.data ?? null },
  }));
  const http = axios.create({ baseURL: 'https://api.example.test', adapter: transport.adapter });
  return { transport, http };
}

/** A load that the test lets through (or fails) when it chooses. */
function gatedLoad<T>(value: T) {
  // One entry per call of load, so its length tells how often the code was fetched.
  const calls: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<T>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return {
    load,
    calls,
    // The default index is worked out at the time of the call, so it means the latest load. With
    // no load started, the optional call does nothing.
    release: (index = calls.length - 1) => calls[index]?.resolve(value),
    fail: (index = calls.length - 1) => calls[index]?.reject(new Error('chunk not fetched')),
  };
}

const networkText = '网络不给力';

describe('deferredHttp', () => {
  // The first row calls the client itself as a function, which works because the proxy's target is
  // a function; the others go through its property reads.
  it.each([
    ['a call', (http: AxiosInstance) => http({ url: '/a', method: 'get' }), 'GET', '/a'],
    ['get', (http: AxiosInstance) => http.get('/b'), 'GET', '/b'],
    ['post', (http: AxiosInstance) => http.post('/c', { x: 1 }), 'POST', '/c'],
    ['delete', (http: AxiosInstance) => http.delete('/d'), 'DELETE', '/d'],
    ['request', (http: AxiosInstance) => http.request({ url: '/e', method: 'put' }), 'PUT', '/e'],
  ])('sends %s through the instance once it has arrived', async (_, send, method, url) => {
    const { http, transport } = scriptedClient();
    const gate = gatedLoad(http);
    const answer = send(deferredHttp(gate.load));
    await Promise.resolve();
    // The request waits for the load, so the transport must still be untouched here.
    expect(transport.sent).toEqual([]);
    gate.release();
    expect((await answer).data).toMatchObject({ method, url });
    expect(transport.sent.map((sent) => sent.url)).toEqual([url]);
  });

  it('fetches the instance once for requests sent while it travels', async () => {
    const { http, transport } = scriptedClient();
    const gate = gatedLoad(http);
    const client = deferredHttp(gate.load);
    const answers = Promise.all([client.get('/one'), client.post('/two'), client.get('/three')]);
    gate.release();
    await answers;
    expect(gate.calls).toHaveLength(1);
    // Requests waiting on the shared load go out in the order they were made.
    expect(transport.sent.map((sent) => sent.url)).toEqual(['/one', '/two', '/three']);
  });

  it('fails a request whose code cannot be fetched as a connection error, and fetches again next time', async () => {
    const { http } = scriptedClient();
    const gate = gatedLoad(http);
    const client = deferredHttp(gate.load);
    // The catch is attached before the gate fails, so the rejection is handled and the error
    // becomes a plain value to inspect.
    const failed = client.get('/x').catch((error: unknown) => error);
    gate.fail();
    const error = await failed;
    // The load error has been turned into an axios-shaped connection error, which is why
    // mapFailure picks the caller's noConnection text instead of treating it as an unknown error.
    expect(mapFailure(error, { transport: { noConnection: networkText } })).toEqual(
      Failure.network(networkText),
    );
    const retried = client.get('/x');
    // The failed load was forgotten, so this request starts a second one at once. The release
    // below then resolves that second load.
    expect(gate.calls).toHaveLength(2);
    gate.release();
    expect((await retried).status).toBe(200);
  });

  it('is not mistaken for a promise, and reads other members only once the instance is there', async () => {
    const { http } = scriptedClient();
    const gate = gatedLoad(http);
    const client = deferredHttp(gate.load);
    // Resolving a promise with an object reads its `then`. The proxy answers undefined, so the
    // client passes through as a value and no load begins.
    expect(await Promise.resolve(client)).toBe(client);
    expect(gate.calls).toHaveLength(0);
    // `defaults` has no value until the instance is there, so reading it throws; it does not start
    // a load either.
    expect(() => client.defaults).toThrow(/before its first request/);
    const sent = client.get('/y');
    gate.release();
    await sent;
    expect(client.defaults.baseURL).toBe('https://api.example.test');
  });
});

describe('deferredApiClient', () => {
  it('is not invalidated before its pipeline arrives, then answers for the loaded client', async () => {
    const { http } = scriptedClient();
    // Starts as true so that the false read before loading can come only from the deferred
    // wrapper.
    let invalidated = true;
    let ended = 0;
    const loaded: ApiClient = {
      http,
      get sessionInvalidated() {
        return invalidated;
      },
      endInvalidatedSession() {
        ended++;
        invalidated = false;
      },
    };
    const gate = gatedLoad(loaded);
    const client = deferredApiClient(gate.load);
    // Dropped, since no client is loaded yet; the final count of 1 shows it was not replayed
    // later.
    client.endInvalidatedSession();
    expect(client.sessionInvalidated).toBe(false);
    const sent = client.http.get('/z');
    gate.release();
    await sent;
    expect(client.sessionInvalidated).toBe(true);
    client.endInvalidatedSession();
    expect([ended, client.sessionInvalidated]).toEqual([1, false]);
  });
});

describe('deferredRefreshCall', () => {
  it('renews through the loaded call; a call that cannot be fetched is a network failure and is fetched again', async () => {
    const token = authTokenEntity({
      accessToken: 'access-new',
      refreshToken: 'refresh-new',
      tokenType: 'Bearer',
      expiresAt: 1_900_000_000,
    });
    const seen: (string | undefined)[] = [];
    const renew: RefreshOperation = (stale) => {
      // Notes the stale token of each renewal that really reaches the loaded call.
      seen.push(stale);
      return okAsync(token);
    };
    const gate = gatedLoad(renew);
    const refresh = deferredRefreshCall(gate.load);
    const first = refresh('access-old');
    gate.fail();
    // The failure arrives as an Err value, not as a rejected promise, so awaiting the result does
    // not throw.
    expect((await first)._unsafeUnwrapErr()).toEqual(Failure.network('网络连接异常，请稍后重试'));
    const second = refresh('access-old');
    gate.release();
    expect((await second)._unsafeUnwrap()).toBe(token);
    // Two loads but one renewal: the first attempt failed before there was a call to pass the
    // token to.
    expect([gate.calls.length, seen]).toEqual([2, ['access-old']]);
  });
});
