/*
 * Checks that mergeEditedPost lays an edited post over a listed one without losing what the list
 * alone knows. Both cases start from the same listed post.
 */
import { describe, expect, it } from 'vitest';
import { feedItem } from '../../feed/testing/feed-fixtures';
import { mergeEditedPost } from './edited-post-merge';

describe('a listed post after an edit', () => {
  const listed = feedItem('7', {
    likeCount: 12,
    isLiked: true,
    commentCount: 4,
    cityCode: '310100',
    collectionId: 'c1',
    collectionName: '读书',
  });

  it('takes the edited parts and keeps what the list knows of counts, city and likes', () => {
    // The zero counts and the null city differ from the listed values, so copying them over would
    // fail the test. The null name under the same id c1 must fall back to the listed one.
    const edited = feedItem('7', {
      textContent: '新的字',
      tags: ['跑步'],
      likeCount: 0,
      isLiked: false,
      commentCount: 0,
      cityCode: null,
      collectionId: 'c1',
      collectionName: null,
    });
    expect(mergeEditedPost(listed, edited)).toMatchObject({
      textContent: '新的字',
      tags: ['跑步'],
      likeCount: 12,
      isLiked: true,
      commentCount: 4,
      cityCode: '310100',
      collectionName: '读书',
      hasPostManagementFields: true,
    });
  });

  it('leaves no collection name when the edit took the post out of its collection', () => {
    // A null id wins over the name fallback.
    const merged = mergeEditedPost(listed, feedItem('7', { collectionId: null }));
    expect(merged).toMatchObject({ collectionId: null, collectionName: null });
  });
});
