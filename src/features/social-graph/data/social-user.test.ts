/*
 * Checks how raw replies become social lists and messages: which gaps are filled or left out, and
 * which shapes make the reader throw.
 */
import { describe, expect, it } from 'vitest';
import { readBlockList, readSocialList, readSocialMessage } from './social-user';

describe('the social lists as read from the wire', () => {
  it('reads a listed user, leaves out what the reply left out and reads absent flags as false', () => {
    const page = readSocialList({
      items: [
        { user_id: '7', nickname: '阿七', age: 30.6, is_following: true, avatar_frame: null },
        { user_id: '8' },
      ],
      next_token: 'n2',
    });
    // The age 30.6 is cut to 30 and the null frame yields no field. toEqual treats a key holding
    // undefined like an absent one.
    expect(page).toEqual({
      items: [
        {
          userId: '7',
          nickname: '阿七',
          age: 30,
          isFollowing: true,
          isFollowedBy: false,
          isBlocking: false,
          isVip: false,
        },
        { userId: '8', isFollowing: false, isFollowedBy: false, isBlocking: false, isVip: false },
      ],
      nextToken: 'n2',
    });
    // The blocking time is no date and still passes, because it is only required to be text.
    expect(readBlockList({ items: [{ user_id: '9', blocked_at: '昨天', is_vip: true }] })).toEqual({
      items: [{ userId: '9', blockedAt: '昨天', isVip: true }],
    });
  });

  // One bad item throws for the whole page; it is not skipped.
  it.each([
    ['a user without an id', { items: [{ nickname: 'x' }] }],
    ['a numeric user id', { items: [{ user_id: 7 }] }],
    ['items that are no list', { items: 'x' }],
    ['a flag of the wrong type', { items: [{ user_id: '1', is_vip: 'yes' }] }],
    ['a frame that is no object', { items: [{ user_id: '1', avatar_frame: 'gold' }] }],
  ])('refuses %s', (_case, reply) => {
    expect(() => readSocialList(reply)).toThrow();
  });

  it.each([
    [{}, 'ok'],
    [{ message: '已拉黑' }, '已拉黑'],
  ])('reads the message of %j as %s', (reply, message) => {
    expect(readSocialMessage(reply)).toBe(message);
  });

  // An empty object reads as "ok", but a reply without an object must not pass for success.
  it.each([[undefined], [''], [null]])(
    'refuses a reply of %j, which is no JSON object',
    (reply) => {
      expect(() => readSocialMessage(reply)).toThrow();
    },
  );
});
