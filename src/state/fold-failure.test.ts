/*
 * Checks that a failure reaches its own handler with the right arguments or else the fallback, and
 * that field errors come out guarded against writing.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../network/failure';
import { foldFailure, validationErrors } from './fold-failure';

/**
 * Each handler writes its name and arguments into the result, so a wrong handler or swapped
 * arguments change the string. Auth, rate limit and unknown failures have no handler here and end
 * in `orElse`.
 */
const every = {
  onServer: (message: string, status?: number) => `server ${message} ${status}`,
  onNetwork: (message: string) => `network ${message}`,
  onValidation: (message: string, _status?: number, errors?: unknown) =>
    `validation ${message} ${JSON.stringify(errors)}`,
  onConflict: (message: string, code?: string) => `conflict ${message} ${code}`,
  orElse: () => 'else',
};

describe('foldFailure', () => {
  it.each([
    [Failure.server('忙', { statusCode: 503 }), 'server 忙 503'],
    [Failure.network('断网'), 'network 断网'],
    [Failure.validation('错', { errors: { phone: 'x' } }), 'validation 错 {"phone":"x"}'],
    [Failure.conflict('冲突', { code: 'Taken' }), 'conflict 冲突 Taken'],
    [Failure.auth('失效'), 'else'],
    [Failure.rateLimit('频繁'), 'else'],
    [Failure.unknown('未知'), 'else'],
  ])('calls exactly the matching handler for %o', (failure, result) => {
    expect(foldFailure(failure, every)).toBe(result);
  });

  it('takes the fallback when the matching handler is missing', () => {
    expect(foldFailure(Failure.server('忙'), { orElse: () => 'else' })).toBe('else');
  });
});

describe('validationErrors', () => {
  it('is none without errors, and a read-only view with them', () => {
    expect(validationErrors(Failure.validation('错'))).toBeUndefined();
    const errors = validationErrors(
      Failure.validation('错', { errors: { invite_code: '邀请码不存在' } }),
    );
    expect(errors).toEqual({ invite_code: '邀请码不存在' });
    // Modules run in strict mode, where a proxy that refuses an assignment makes it throw a
    // TypeError.
    expect(() => {
      (errors as Record<string, unknown>).invite_code = 'changed';
    }).toThrow(TypeError);
    // A view put into another failure comes back as the same object, not wrapped a second time.
    expect(validationErrors(Failure.validation('错', { errors: errors! }))).toBe(errors);
  });
});
