/*
 * Checks how a loaded profile and the relation store's entry are merged into the header record,
 * how photos, thumbnails and motions are paired, and which text a refused block shows. One profile
 * fixture serves the first two groups, while the last calls the failure mapper directly, with no
 * page around it.
 */
import { describe, expect, it } from 'vitest';
import type { Failure } from '../../../network/failure';
import { mapRelationActionError } from '../../chat-screens';
import type { UserProfilePublicEntity } from '../../profile';
import { profileAboutMediaOf, userCardDataOf } from './user-card-data';

/**
 * The cast lets the fixture carry only some of the entity's fields. Its first thumbnail is blank
 * and its motion list is one entry shorter than its photo list, which sets up both fallbacks.
 */
const profile = {
  userId: '7',
  nickname: '晴川',
  isFollowing: false,
  isFollowedBy: true,
  distance: '1.2km',
  imageUrls: ['a.jpg', 'b.jpg'],
  imageThumbUrls: ['  ', 'b-thumb.jpg'],
  motionUrls: ['a.mov'],
} as unknown as UserProfilePublicEntity;

describe('the header record', () => {
  it('hides the distance from a guest and takes the follow flags from the relation store', () => {
    // Both flags are the opposite of the profile's, so the expected values can only come from this
    // entry.
    const relation = {
      isFollowing: true,
      isFollowedBy: false,
      friendRelationStatus: 'none',
      isBlocking: false,
    } as const;
    expect(userCardDataOf(profile, relation, true)).toMatchObject({
      distance: null,
      isFollowing: true,
      isFollowedBy: false,
    });
    expect(userCardDataOf(profile, undefined, false)).toMatchObject({
      distance: '1.2km',
      isFollowing: false,
      isFollowedBy: true,
    });
    expect(userCardDataOf(null, undefined, false)).toMatchObject({
      nickname: '用户',
      followerCount: null,
    });
  });

  it('shows a photo by its thumbnail when it has one, with one motion entry per photo', () => {
    // Photo 0 has a blank thumbnail and falls back to a.jpg; photo 1 has no motion entry and gets
    // null instead of shortening the list.
    expect(profileAboutMediaOf(profile)).toMatchObject({
      photoDisplayUrls: ['a.jpg', 'b-thumb.jpg'],
      photoUrls: ['a.jpg', 'b.jpg'],
      motionUrls: ['a.mov', null],
    });
  });
});

describe('a refused block', () => {
  // The first row is chosen by its code, not by its message 'x'; a blank server message ends in
  // the general text.
  it.each([
    [
      { kind: 'conflict', message: 'x', code: 'ActiveSupervisionRelationshipExists' },
      '请先解除搭子关系，再拉黑',
    ],
    [{ kind: 'server', message: '  服务繁忙  ' }, '服务繁忙'],
    [{ kind: 'server', message: '   ' }, '操作失败'],
  ])('%o reads %s', (failure, text) => {
    expect(mapRelationActionError(failure as Failure, true)).toBe(text);
  });
});
