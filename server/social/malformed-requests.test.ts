/*
 * Checks that the social routes answer malformed bodies and paging queries with a refusal status
 * and code, not with a list.
 */
import { describe, expect, it } from 'vitest';
import { itRefusesMalformedBodies } from '../malformed-bodies';
import { standInInMemory } from '../testing';

describe('social requests of the wrong shape', () => {
  const stand = standInInMemory({ now: () => Date.UTC(2026, 11, 27, 2) });
  // The social routes take no body of their own; the walks' friendship hook does.
  itRefusesMalformedBodies(stand, [
    ['POST', '/dev/friendships', { user_id: '1', friend_id: '3', friends: true }, ['user_id']],
  ]);

  // A bad limit value is a 422, but a limit given twice is a 400 for the request's shape. "1e400"
  // overflows to Infinity as a number, "p20" is an offset token that these lists do not take, and
  // "%ED%A0%80" is not valid UTF-8.
  it.each([
    ['/users/followers?limit=0', 422, 'InvalidLimit'],
    ['/users/followings?limit=1e400', 422, 'InvalidLimit'],
    ['/users/friends?limit=x', 422, 'InvalidLimit'],
    ['/users/blocks?limit=5&limit=6', 400, 'InvalidRequest'],
    ['/me/visitors?next_token=p20', 400, 'InvalidNextToken'],
    ['/users/2/followers?next_token=%ED%A0%80', 400, 'InvalidNextToken'],
  ])('GET %s is answered %i %s', async (path, status, code) => {
    const answer = await stand.callAs('1', 'GET', path);
    expect([answer.status, answer.body.detail.code]).toEqual([status, code]);
  });
});
