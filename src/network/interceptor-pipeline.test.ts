/*
 * Pins the order in which a pipeline client runs its interceptors and how each outcome steers the
 * request. Recorder interceptors write every handler call to a shared trail and then continue,
 * resolve or reject as planned, while a scripted transport stands in for the network and keeps
 * what was sent. Comparing the trail with the number of sends shows where a request was cut short.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import {
  createPipelineClient,
  type Interceptor,
  next,
  rejectWith,
  resolveWith,
} from './interceptor-pipeline';
import { ScriptedTransport } from './testing/scripted-transport';

/**
 * A step left out of the plan behaves like `next`.
 */
type Plan = Partial<Record<'request' | 'response' | 'error', 'next' | 'resolve' | 'reject'>>;

/** Interceptors that write down every handler they run and end it as planned. */
function recorder(trail: string[], plans: Record<string, Plan> = {}) {
  const make = (name: string): Interceptor => {
    const plan = plans[name] ?? {};
    // The answer names its interceptor, so a test can tell who resolved the request.
    const answer = (request: unknown): AxiosResponse =>
      ({ status: 200, data: `resolved by ${name}`, headers: {}, config: request }) as AxiosResponse;
    return {
      name,
      onRequest(request) {
        trail.push(`${name}.request`);
        if (plan.request === 'resolve') return resolveWith(answer(request));
        if (plan.request === 'reject') return rejectWith(new AxiosError(`${name} refused`));
        // Returns a copy with this name added to `seen`. The list can only grow to all three names
        // if each handler receives what the one before it returned.
        return next({
          ...request,
          extra: { ...request.extra, seen: [...((request.extra?.seen as string[]) ?? []), name] },
        });
      },
      // This handler is async while the other two are plain functions, so the runs cover both
      // forms.
      async onResponse(response, request) {
        trail.push(`${name}.response`);
        if (plan.response === 'resolve') return resolveWith(answer(request));
        if (plan.response === 'reject') return rejectWith(new AxiosError(`${name} refused`));
        return next(response);
      },
      onError(error, request) {
        trail.push(`${name}.error`);
        if (plan.error === 'resolve') return resolveWith(answer(request));
        if (plan.error === 'reject') return rejectWith(new AxiosError(`${name} refused`));
        // Wraps the message but carries the old response along; without it, later handlers and the
        // caller would lose the status.
        return next(
          new AxiosError(
            `${error.message} > ${name}`,
            error.code,
            request,
            undefined,
            error.response,
          ),
        );
      },
    };
  };
  return ['first', 'second', 'third'].map(make);
}

/**
 * The custom adapter keeps requests off the network, and the interceptors are passed as a function
 * that returns the list.
 */
function clientWith(transport: ScriptedTransport, interceptors: readonly Interceptor[]) {
  return createPipelineClient(
    { baseURL: 'https://api.test', adapter: transport.adapter },
    () => interceptors,
  );
}

describe('the interceptor pipeline', () => {
  it('runs request handlers, then response handlers, both in registration order', async () => {
    const trail: string[] = [];
    const transport = new ScriptedTransport(() => ({ status: 200, data: { ok: true } }));
    const response = await clientWith(transport, recorder(trail)).get('/x');
    expect(trail).toEqual([
      'first.request',
      'second.request',
      'third.request',
      'first.response',
      'second.response',
      'third.response',
    ]);
    expect(response.data).toEqual({ ok: true });
    expect(transport.sent[0]?.config.extra?.seen).toEqual(['first', 'second', 'third']);
  });

  it('passes a failed answer through every error handler in order, each seeing the last one’s error', async () => {
    const trail: string[] = [];
    const transport = new ScriptedTransport(() => ({ status: 500 }));
    const failure = await clientWith(transport, recorder(trail))
      .get('/x')
      .catch((error: AxiosError) => error);
    // The first three trail entries are the request handlers, which ran before the answer failed.
    expect(trail.slice(3)).toEqual(['first.error', 'second.error', 'third.error']);
    // Each name is appended to the previous message, so the chain proves both the order and that
    // every handler got the latest error.
    expect((failure as AxiosError).message).toBe(
      'Request failed with status code 500 > first > second > third',
    );
    expect((failure as AxiosError).response?.status).toBe(500);
  });

  // The last value in each row is the number of sends: 0 when a request handler ends the call, 1
  // when a response handler does. A planned rejection at either stage goes straight to the caller,
  // without passing through the error handlers.
  it.each<[string, Record<string, Plan>, string[], number]>([
    [
      'a request handler that rejects skips the rest and every error handler',
      { second: { request: 'reject' } },
      ['first.request', 'second.request'],
      0,
    ],
    [
      'a request handler that resolves ends the request unsent',
      { first: { request: 'resolve' } },
      ['first.request'],
      0,
    ],
    [
      'a response handler that resolves skips the later ones',
      { second: { response: 'resolve' } },
      ['first.request', 'second.request', 'third.request', 'first.response', 'second.response'],
      1,
    ],
    [
      'a response handler that rejects skips the later ones and the error handlers',
      { first: { response: 'reject' } },
      ['first.request', 'second.request', 'third.request', 'first.response'],
      1,
    ],
  ])('%s', async (_name, plans, expectedTrail, sends) => {
    const trail: string[] = [];
    const transport = new ScriptedTransport(() => ({ status: 200 }));
    // Some rows reject and others resolve; the catch lets one test body serve both, since only the
    // trail and the sends matter.
    await clientWith(transport, recorder(trail, plans))
      .get('/x')
      .catch(() => undefined);
    expect(trail).toEqual(expectedTrail);
    expect(transport.sent).toHaveLength(sends);
  });

  it('an error handler that resolves turns the failure into an answer; one that rejects skips the rest', async () => {
    const resolvedTrail: string[] = [];
    const transport = new ScriptedTransport(() => ({ status: 401 }));
    const resolved = await clientWith(
      transport,
      recorder(resolvedTrail, { second: { error: 'resolve' } }),
    ).get('/x');
    // The 401 never reaches the caller: the promise fulfils with the second handler's answer, and
    // the third error handler does not run.
    expect(resolved.data).toBe('resolved by second');
    expect(resolvedTrail.slice(3)).toEqual(['first.error', 'second.error']);

    const rejectedTrail: string[] = [];
    const rejected = await clientWith(
      transport,
      recorder(rejectedTrail, { first: { error: 'reject' } }),
    )
      .get('/x')
      .catch((error: AxiosError) => error);
    expect(rejectedTrail.slice(3)).toEqual(['first.error']);
    expect((rejected as AxiosError).message).toBe('first refused');
  });

  it('a handler that throws ends the request with that error', async () => {
    const transport = new ScriptedTransport(() => ({ status: 200 }));
    const throwing: Interceptor = {
      name: 'throwing',
      onRequest() {
        throw new TypeError('broken handler');
      },
    };
    const failure = await clientWith(transport, [throwing])
      .get('/x')
      .catch((error: AxiosError) => error);
    // The caller does not get the thrown `TypeError` itself but an error that holds it as its
    // cause.
    expect((failure as AxiosError).cause).toBeInstanceOf(TypeError);
    // The throw came in the request stage, so nothing was sent.
    expect(transport.sent).toHaveLength(0);
  });

  it('hands the body to the handlers as given and encodes it only when sending', async () => {
    const seen: unknown[] = [];
    const transport = new ScriptedTransport(() => ({ status: 200 }));
    const peek: Interceptor = {
      name: 'peek',
      onRequest(request) {
        seen.push(request.data);
        return next(request);
      },
    };
    await clientWith(transport, [peek]).post(
      '/x',
      { a: 1 },
      { headers: { 'Content-Type': 'application/json' } },
    );
    // The interceptor sees the caller's object, not JSON text, so handlers can still read or
    // change its fields.
    expect(seen).toEqual([{ a: 1 }]);
    // By the time the transport gets the body, it has been turned into JSON text.
    expect(transport.sent[0]?.data).toBe('{"a":1}');
  });
});
