/*
 * Checks how a row's display data is derived from an invited user whose fields are blank or
 * padded.
 */
import { describe, expect, it } from 'vitest';
import type { InvitationUserEntity } from '../../domain/friend-invite-entities';
import { inviteeTileData } from './invitee-list-page';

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
  it('names a user with a blank nickname by the id', () => {
    // Three spaces count as no nickname, so the id takes its place.
    expect(inviteeTileData(user('42', '   ')).nickname).toBe('用户42');
    // The padding is trimmed before the gender is parsed.
    expect(inviteeTileData({ ...user('7'), gender: ' 女 ' }).gender).toBe('female');
  });
});
