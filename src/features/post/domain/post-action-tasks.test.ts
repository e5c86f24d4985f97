/*
 * Puts the pin and unpin tasks through one case: a blank id is refused before the repository is
 * called, while " 7", which validatePostId would refuse, still goes out.
 */
import { describe, expect, it } from 'vitest';
import { feedItem } from '../../feed/testing/feed-fixtures';
import { detailOf, ScriptedPostRepository } from '../testing/scripted-post-repository';
import { pinPostTask, unpinPostTask } from './post-action-tasks';

describe('the post actions refuse a blank id unsent', () => {
  it.each([
    ['pin', pinPostTask],
    ['unpin', unpinPostTask],
  ])('%s', async (_case, task) => {
    const posts = new ScriptedPostRepository(() => detailOf(feedItem('a')));
    expect((await task(posts, '  '))._unsafeUnwrapErr()).toMatchObject({
      kind: 'validation',
      message: '动态 ID 不能为空',
    });
    // No calls so far means the one counted below belongs to the second id.
    expect(posts.calls).toEqual([]);
    // Any other id goes as given.
    await task(posts, ' 7');
    expect(posts.calls).toHaveLength(1);
  });
});
