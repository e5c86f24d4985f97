/*
 * Checks how a next page joins the rows already held and how a user becomes the data of a tile.
 */
import { describe, expect, it } from 'vitest';
import type { InvitationUserEntity } from '../../domain/invitation-entities';
import { mergeInviteePage } from './invitee-list-notifier';
import { inviteeTileData } from './invitee-list-page';

/**
 * The default name applies only when the argument is left out; an explicit null stays null.
 */
const user = (userId: string, nickname: string | null = `u${userId}`): InvitationUserEntity => ({
  userId,
  invitedAt: new Date(0),
  avatarUrl: null,
  avatarThumbUrl: null,
  nickname,
  gender: null,
  age: null,
  role: null,
  bio: null,
  avatarFrame: null,
  isVip: false,
});

describe('the invitee list', () => {
  it('adds only the users of a next page not shown yet, keeping the earlier order', () => {
    // User 2 comes back renamed on the second page, yet the earlier name stays.
    const merged = mergeInviteePage([user('1'), user('2')], [user('2', '改名'), user('3')]);
    expect(merged.map((row) => [row.userId, row.nickname])).toEqual([
      ['1', 'u1'],
      ['2', 'u2'],
      ['3', 'u3'],
    ]);
  });

  it('names a user with a blank nickname by the id', () => {
    expect(inviteeTileData(user('42', '   ')).nickname).toBe('用户42');
    // The spaces around the gender are ignored when it is matched.
    expect(inviteeTileData({ ...user('7'), gender: ' 女 ' }).gender).toBe('female');
  });
});
