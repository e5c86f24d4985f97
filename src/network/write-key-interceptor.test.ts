/*
 * Checks when WriteKeyInterceptor repeats an idempotency key and when it issues a new one.
 * Requests pass through a real pipeline client to a fake adapter that logs the key of each and
 * then plays the next outcome. Keys are numbered as they are issued, so the log alone shows reuse.
 */
import { type AxiosAdapter, AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { createPipelineClient } from './interceptor-pipeline';
import { WriteKeyInterceptor } from './write-key-interceptor';

type Outcome = 'ok' | 'cut' | 'timeout' | 500 | 503 | 422;

/** A client whose server answers each request with the next scripted outcome. */
function scripted(outcomes: Outcome[]) {
  const keys: (string | undefined)[] = [];
  let issued = 0;
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const key = config.headers.get('Idempotency-Key');
    // Logged before the outcome is played, so failed sends count too; undefined means no key was
    // attached.
    keys.push(typeof key === 'string' ? key : undefined);
    const outcome = outcomes.shift() ?? 'ok';
    // Neither this error nor the timeout carries a response, so the sender cannot tell whether the
    // write took place.
    if (outcome === 'cut') throw new AxiosError('Network Error', 'ERR_NETWORK', config, {});
    if (outcome === 'timeout') throw new AxiosError('timeout', 'ETIMEDOUT', config, {});
    const status = outcome === 'ok' ? 200 : outcome;
    const response = { data: {}, status, statusText: '', headers: {}, config };
    if (status >= 400) throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, {}, response);
    return response;
  };
  const http = createPipelineClient({ adapter }, () => [
    new WriteKeyInterceptor(() => `key-${++issued}`),
  ]);
  // Failures are swallowed because the tests judge only the logged keys.
  const send = (method: string, url: string, data?: unknown, headers = {}) =>
    http.request({ method, url, data, headers }).catch(() => undefined);
  return { keys, send };
}

describe('WriteKeyInterceptor', () => {
  it.each<[string, Outcome, boolean]>([
    ['a cut reply', 'cut', true],
    ['a timeout after sending', 'timeout', true],
    ['a 500', 500, true],
    ['a 503, which the server answers before it writes', 503, false],
    ['a refusal', 422, false],
    ['an answer', 'ok', false],
  ])('after %s, sending the same write again reuses its key: %s', async (_case, first, reused) => {
    const server = scripted([first, 'ok', 'ok']);
    await server.send('post', '/bills', { content: '跑步' });
    await server.send('post', '/bills', { content: '跑步' });
    // Once known, the same content is a new write.
    await server.send('post', '/bills', { content: '跑步' });
    // After a cut reply the second send repeats key-1, and its success settles the write, so the
    // third gets key-2. After a 503 nothing is left open, and each send gets a fresh key.
    expect(server.keys).toEqual(reused ? ['key-1', 'key-1', 'key-2'] : ['key-1', 'key-2', 'key-3']);
  });

  it('keeps an unknown write apart from other writes, and leaves reads, sign-in and chosen keys alone', async () => {
    const server = scripted(['cut', 'ok', 'ok', 'ok', 'ok', 'ok']);
    await server.send('post', '/bills', { content: '跑步' });
    await server.send('post', '/bills', { content: '早睡' });
    await server.send('post', '/bills', { content: '跑步' });
    await server.send('get', '/bills');
    await server.send('post', '/auth/login', { phone: '1' });
    await server.send('post', '/posts', { text: 'x' }, { 'Idempotency-Key': 'chosen' });
    // The third send finds key-1 again although another write came between. The read and the
    // sign-in carry no key, and the caller's own key stays as given.
    expect(server.keys).toEqual(['key-1', 'key-2', 'key-1', undefined, undefined, 'chosen']);
  });
});
