import { okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import {
  deletePostCollectionTask,
  listUserPostCollections,
  type PostCollectionRequests,
  renamePostCollectionTask,
  reorderPostCollectionsTask,
} from './post-collection-use-cases';

/**
 * Each call adds one line to the shared array and succeeds with an empty list, so a refusal in a
 * test can come only from the use case.
 */
function recordingRequests() {
  const sent: string[] = [];
  const answer = (line: string) => {
    sent.push(line);
    return okAsync([]);
  };
  const requests: PostCollectionRequests = {
    list: (userId) => answer(`list ${userId}`),
    create: (name) => answer(`create ${name}`),
    rename: (id, name) => answer(`rename ${id} ${name}`),
    remove: (id) => answer(`remove ${id}`),
    reorder: (ids) => answer(`reorder ${ids.join(',')}`),
  };
  return { sent, requests };
}

describe('collection use cases', () => {
  it.each([
    [
      'a blank user id',
      (r: PostCollectionRequests) => listUserPostCollections(r, ' '),
      '用户ID无效',
    ],
    [
      'a blank id to delete',
      (r: PostCollectionRequests) => deletePostCollectionTask(r, ''),
      '合集 ID 无效',
    ],
    [
      'a blank id to rename',
      (r: PostCollectionRequests) => renamePostCollectionTask(r, ' ', '新名'),
      '合集 ID 无效',
    ],
    [
      'a blank name',
      (r: PostCollectionRequests) => renamePostCollectionTask(r, 'c1', '  '),
      '合集名称不能为空',
    ],
    [
      'a name of 21',
      (r: PostCollectionRequests) => renamePostCollectionTask(r, 'c1', '名'.repeat(21)),
      '合集名称不能超过 20 个字符',
    ],
    [
      'a doubled order',
      (r: PostCollectionRequests) => reorderPostCollectionsTask(r, ['a', 'a'], ['a', 'b']),
      '排序列表不能包含重复项',
    ],
  ])('refuses %s without a request', async (_case, run, message) => {
    // Each row gets a fresh recorder, so calls from one case cannot show up in another.
    const { sent, requests } = recordingRequests();
    const result = await run(requests);
    // For a success the expression is false, which does not equal the expected pair, so wrongly
    // accepted input fails here.
    expect(result.isErr() && [result.error.kind, result.error.message]).toEqual([
      'validation',
      message,
    ]);
    expect(sent).toEqual([]);
  });

  it('sends trimmed ids and a trimmed name', async () => {
    const { sent, requests } = recordingRequests();
    await listUserPostCollections(requests, ' u1 ');
    await renamePostCollectionTask(requests, ' c1 ', '  旅行  ');
    await deletePostCollectionTask(requests, 'c2 ');
    // The comparison covers the order of the calls as well as their trimmed text.
    expect(sent).toEqual(['list u1', 'rename c1 旅行', 'remove c2']);
  });
});
