import { describe, expect, it } from 'vitest';
import { answerFailureByStatus, kindOfStatus } from './answer-failure';
import { NetworkException } from './network-exception';

function answer(statusCode: number, data?: Record<string, unknown>) {
  return new NetworkException({ type: 'badResponse', statusCode, data });
}

describe('the kind of an answer', () => {
  it.each([
    [400, 'validation'],
    [401, 'auth'],
    [403, 'auth'],
    [404, 'validation'],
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

  it('gives field errors to a refused request but none to a thing not found', () => {
    const errors = { name: '必填' };
    expect(answerFailureByStatus('参数有误', answer(422), { errors })).toMatchObject({ errors });
    expect(answerFailureByStatus('不存在', answer(404), { errors })).not.toHaveProperty('errors');
  });

  it('reads the wait of a rate limit from the answer', () => {
    expect(answerFailureByStatus('太快了', answer(429, { retry_after: 30 }))).toMatchObject({
      kind: 'rateLimit',
      retryAfterSeconds: 30,
    });
  });
});
