import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createStandInApp, type StandInOptions } from './app';
import type { StandInContext } from './context';
import { createHubSocketServer } from './im-hub/hub-socket-server';
import { PaymentSigner, paymentSecretFromEnvironment } from './wallet/payment-signing';

/** A stand-in server on a free loopback port, for integration tests in Node. */
export interface RunningStandIn {
  readonly origin: string;
  readonly apiUrl: string;
  readonly context: StandInContext;
  /** "METHOD /api/path status" of every answered request, in order. */
  readonly requests: string[];
  /** Requests seen for one method and path below /api. */
  count(method: string, path: string): number;
  /** A token pair for a seeded user, as the dev route mints it. */
  mintSession(body: Record<string, unknown>): Promise<MintedSession>;
  /** One request below /api, as `callApi` sends it. */
  call(method: string, path: string, options?: CallOptions): Promise<ApiAnswer>;
  close(): Promise<void>;
}

export interface MintedSession {
  readonly access_token: string;
  readonly refresh_token: string;
  readonly token_type: string;
  readonly expires_at: number;
  readonly user_id: string;
  readonly session_id: string;
}

// Tests read answers field by field; their shapes are what the tests assert.
// biome-ignore lint/suspicious/noExplicitAny: an answer's body is whatever JSON the route sent
export type Json = Record<string, any>;

export interface CallOptions {
  /** Sent as the bearer token. */
  readonly token?: string | undefined;
  /** Sent as JSON; a text is sent as it is. */
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface ApiAnswer {
  readonly status: number;
  readonly headers: Headers;
  /** The JSON answer; `{}` for an empty one, `{ text }` for one that is not JSON. */
  readonly body: Json;
}

type Send = (url: string, init: RequestInit) => Response | Promise<Response>;

async function callWith(
  send: Send,
  apiUrl: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<ApiAnswer> {
  const { token, body } = options;
  const response = await send(`${apiUrl}${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...options.headers,
    },
    ...(body !== undefined ? { body: typeof body === 'string' ? body : JSON.stringify(body) } : {}),
  });
  const text = await response.text();
  let json: Json;
  try {
    json = text === '' ? {} : (JSON.parse(text) as Json);
  } catch {
    json = { text };
  }
  return { status: response.status, headers: response.headers, body: json };
}

/** One API request as the app sends it: a bearer token, a JSON body, a JSON answer. */
export function callApi(
  apiUrl: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<ApiAnswer> {
  return callWith(fetch, apiUrl, method, path, options);
}

/**
 * The stand-in app in memory, without a port, for route tests: the one call helper, `callAs`
 * for a request as a user (a session of theirs is issued once and kept while it holds) or, for null, as a
 * guest, and the signer of the payment sandboxes' notices.
 */
export function standInInMemory(options: StandInOptions = {}) {
  const stand = createStandInApp(options);
  const tokens = new Map<string, string>();
  const { db, sessions } = stand.context;
  const holds = (token: string) =>
    db.runSync(() => sessions.verifyAuthorization(`Bearer ${token}`)).ok;
  const tokenOf = (userId: string): string => {
    let token = tokens.get(userId);
    // A test that moves the clock past a token's life gets a new session.
    if (token === undefined || !holds(token)) {
      token = db.runSync(() => sessions.issue(userId)).pair.access_token;
      tokens.set(userId, token);
    }
    return token;
  };
  const call = (method: string, path: string, callOptions?: CallOptions) =>
    callWith((url, init) => stand.app.request(url, init), '/api', method, path, callOptions);
  const callAs = (userId: string | null, method: string, path: string, body?: unknown) =>
    call(method, path, { token: userId === null ? undefined : tokenOf(userId), body });
  const paymentSigner = new PaymentSigner(
    options.paymentSigningSecret ?? paymentSecretFromEnvironment(),
  );
  return { ...stand, tokenOf, call, callAs, paymentSigner };
}

export async function startStandIn(options: StandInOptions = {}): Promise<RunningStandIn> {
  const requests: string[] = [];
  const { app, context, stopAutomaticReminders } = createStandInApp({
    ...options,
    log: (line) => {
      requests.push(line.replace(/ \d+ms$/, ''));
      options.log?.(line);
    },
  });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const running = serve(
      {
        fetch: app.fetch,
        port: 0,
        hostname: '127.0.0.1',
        websocket: { server: createHubSocketServer() },
      },
      () => resolve(running),
    );
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const apiUrl = `${origin}/api`;
  return {
    origin,
    apiUrl,
    context,
    requests,
    call: (method, path, callOptions) => callApi(apiUrl, method, path, callOptions),
    count: (method, path) =>
      requests.filter((line) => line.startsWith(`${method} /api${path} `)).length,
    async mintSession(body) {
      const response = await fetch(`${apiUrl}/dev/sessions`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`minting a session failed: ${response.status}`);
      return (await response.json()) as MintedSession;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        stopAutomaticReminders();
        context.imHub.cutSockets();
        server.close((error) => {
          context.db.close();
          if (error) reject(error);
          else resolve();
        });
      }),
  };
}
