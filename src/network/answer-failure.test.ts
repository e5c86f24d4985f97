/*
 * Pins how a server answer becomes a Failure: first the status picks a kind from a table, then the
 * kind decides which fields the failure carries. Both the shared table and the one that reads 404
 * as a refusal are covered.
 */
import { describe, expect, it } from 'vitest';
import { answerFailureByStatus, kindOfStatus, missingAsRefusalKinds } from './answer-failure';
import { NetworkException } from './network-exception';

function answer(statusCode: number, data?: Record<string, unknown>) {
  return new NetworkException({ type: 'badResponse', statusCode, data });
}

describe('the kind of an answer', () => {
  // 404, 410, 500, 503 and a missing status are not in the shared table, so they fall back to
  // 'server'.
  it.each([
    [400, 'validation'],
    [401, 'auth'],
    [403, 'auth'],
    [404, 'server'],
    [409, 'conflict'],
    [410, 'server'],
    [422, 'validation'],
    [429, 'rateLimit'],
    [500, 'server'],
    [503, 'server'],
    [undefined, 'server'],
  ] as const)('of status %s is %s', (status, kind) => {
    expect(kindOfStatus(status)).toBe(kind);
  });

  it('follows a feature table where it differs, and the shared one elsewhere', () => {
    expect(kindOfStatus(404, missingAsRefusalKinds)).toBe('validation');
    // 403 is inherited from the shared table through the spread; 418 is in neither table and falls
    // back.
    expect(kindOfStatus(403, missingAsRefusalKinds)).toBe('auth');
    expect(kindOfStatus(418, missingAsRefusalKinds)).toBe('server');
    // A table is read by its own entries only, never by what an object inherits.
    expect(kindOfStatus(Number('NaN'), { 400: 'validation' })).toBe('server');
  });

  it('gives field errors to a refused request but none to a thing not found', () => {
    const errors = { name: '必填' };
    expect(answerFailureByStatus('参数有误', answer(422), { errors })).toMatchObject({ errors });
    const missing = answerFailureByStatus('不存在', answer(404), {
      errors,
      kinds: missingAsRefusalKinds,
    });
    // The feature table makes this 404 a validation failure, yet the field errors are dropped,
    // because that check looks at the status and not at the kind.
    expect(missing).toMatchObject({ kind: 'validation', statusCode: 404 });
    expect(missing).not.toHaveProperty('errors');
  });

  it('reads the wait of a rate limit from the answer', () => {
    // No retryAfterSeconds is passed, so the 30 comes from the answer's own data.
    expect(answerFailureByStatus('太快了', answer(429, { retry_after: 30 }))).toMatchObject({
      kind: 'rateLimit',
      retryAfterSeconds: 30,
    });
  });
});
