/*
 * Runs postSheetEntries over a table of posts and viewers and compares the labels it returns. Each
 * row pairs a fixture post with a viewer id, and toEqual makes the order of the labels count as
 * well as their presence. The rows rely on the fixture giving post 7 to user u7.
 */
import { describe, expect, it } from 'vitest';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import { feedItem } from '../../feed/testing/feed-fixtures';
import { postSheetEntries } from './post-sheet-entries';

const repostInfo: FeedItemEntity['repostInfo'] = {
  originalAuthorUserId: 'u1',
  originalPostId: '1',
  repostText: null,
  repostMentions: [],
  originalAuthorNickname: '甲',
  originalAuthorIsVip: false,
};

/**
 * With hasPostManagementFields set, isPostOwner answers true before it looks at the viewer id,
 * which is how the anonymous post's row gets owner entries with a null viewer.
 */
const owned = (id: string, fields: Partial<FeedItemEntity> = {}) =>
  feedItem(id, { hasPostManagementFields: true, ...fields });

/**
 * Both flags stay false, so ownership must come from the post or the viewer id, and no row expects
 * a pin entry.
 */
const labels = (post: FeedItemEntity, currentUserId: string | null) =>
  postSheetEntries(post, { currentUserId, canManage: false, showPin: false }).map(
    (entry) => entry.label,
  );

describe('the post action sheet', () => {
  // Collection names are trimmed for the label: " 读书 " shows as 读书, while a name of two spaces
  // trims to "" and falls back to 无.
  it.each([
    ['another user', feedItem('7'), 'u1', ['转发', '举报']],
    ['a guest', feedItem('7'), null, ['转发', '举报']],
    ['a repost', feedItem('7', { repostInfo }), 'u1', ['举报']],
    ['a link post', feedItem('7', { linkUrl: 'https://example.com' }), 'u1', ['举报']],
    ['an anonymous post', feedItem('7', { isAnonymous: true }), 'u1', ['举报']],
    [
      'the owner',
      owned('7'),
      'u7',
      ['转发', '编辑', '修改可见范围（公开）', '加入合集（无）', '删除'],
    ],
    ["the owner, in a list without the owner's fields", feedItem('7'), 'u7', ['转发', '删除']],
    [
      'the owner of a repost',
      owned('7', { repostInfo }),
      'u7',
      ['修改可见范围（公开）', '加入合集（无）', '删除'],
    ],
    [
      'the owner of a post in violation',
      owned('7', { status: 'violation' }),
      'u7',
      ['转发', '修改可见范围（公开）', '加入合集（无）', '删除'],
    ],
    [
      'the owner of a post in a collection',
      owned('7', { collectionId: 'c1', collectionName: ' 读书 ' }),
      'u7',
      ['转发', '编辑', '修改可见范围（公开）', '加入合集（读书）', '删除'],
    ],
    [
      'the owner of a post whose collection has a blank name',
      owned('7', { collectionId: 'c1', collectionName: '  ' }),
      'u7',
      ['转发', '编辑', '修改可见范围（公开）', '加入合集（无）', '删除'],
    ],
    [
      'the owner of an anonymous post',
      owned('7', { isAnonymous: true }),
      null,
      ['编辑', '修改可见范围（公开）', '加入合集（无）', '删除'],
    ],
  ])('offers %s what they may do', (_who, post, viewer, expected) => {
    expect(labels(post, viewer)).toEqual(expected);
  });
});
