/*
 * Checks that failureCode returns the code carried by a server, auth, validation, conflict or
 * rate-limit failure. It gives undefined for a server failure built without a code and for
 * network, cache and unknown failures.
 */
import { expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { failureCode } from './feed-notifier';

it.each([
  ['server', Failure.server('x', { code: 'InvalidNextToken' }), 'InvalidNextToken'],
  ['auth', Failure.auth('x', { code: 'TokenExpired' }), 'TokenExpired'],
  ['validation', Failure.validation('x', { code: 'BadFilter' }), 'BadFilter'],
  [
    'conflict',
    Failure.conflict('x', { code: 'HotRecommendationListNotReady' }),
    'HotRecommendationListNotReady',
  ],
  ['rate limit', Failure.rateLimit('x', { code: 'TooMany' }), 'TooMany'],
  ['server without a code', Failure.server('x'), undefined],
  ['network', Failure.network('x'), undefined],
  ['cache', Failure.cache('x'), undefined],
  ['unknown', Failure.unknown('x'), undefined],
])('the code of a %s failure', (_, failure, code) => {
  expect(failureCode(failure)).toBe(code);
});
