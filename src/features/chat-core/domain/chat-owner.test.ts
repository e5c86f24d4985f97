/*
 * Checks whose id requireChatOwnerUserId picks and when it throws instead.
 */
import { describe, expect, it } from 'vitest';
import {
  chatOwnerUnavailableMessage,
  requireChatOwnerUserId,
  type SignedInUserIdSource,
} from './chat-owner';

describe('requireChatOwnerUserId', () => {
  it('takes the given owner, else the signed-in user, trimmed', () => {
    expect(requireChatOwnerUserId(' u1 ', () => 'u9')).toBe('u1');
    expect(requireChatOwnerUserId(undefined, () => ' u9 ')).toBe('u9');
  });

  // A blank owner fails even with u9 signed in: the fallback applies only when the owner is
  // undefined, not when it trims to nothing.
  const cases: [string, string | undefined, SignedInUserIdSource][] = [
    ['a blank owner', '  ', () => 'u9'],
    ['nobody signed in', undefined, () => undefined],
    ['a blank signed-in id', undefined, () => ''],
  ];
  it.each(cases)('fails for %s', (_case, owner, signedIn) => {
    expect(() => requireChatOwnerUserId(owner, signedIn)).toThrow(chatOwnerUnavailableMessage);
  });
});
