import { describe, expect, it } from 'vitest';
import { standInInMemory } from '../../testing';

type Json = Record<string, unknown>;

/**
 * The clock is fixed, so results do not hang on the day of the run; `Date.UTC` counts months from
 * zero, so 2 is March. A null `userId` in `call` makes the request as a guest.
 */
function server() {
  const stand = standInInMemory({ now: () => Date.UTC(2025, 2, 10, 4) });
  const call = (userId: string | null, method: string, path: string, body?: Json) =>
    userId ? stand.callAs(userId, method, path, body) : stand.call(method, path, { body });
  // Gives undefined when the answer carries no `detail`, so an unexpected success shows up as a
  // failed comparison and not as a thrown error.
  const codeOf = (answer: { body: Json }) => (answer.body.detail as { code?: string })?.code;
  const names = (answer: { body: Json }) =>
    (answer.body.items as { name: string }[]).map((item) => item.name);
  return { call, codeOf, names };
}

describe('post collections on the stand-in', () => {
  it('lets a free user create three, answers the whole list, and refuses the fourth and a twin', async () => {
    const { call, codeOf, names } = server();
    for (const name of ['晨跑', '读书', '练琴']) {
      expect((await call('1', 'POST', '/post-collections', { name })).status).toBe(201);
    }
    const fourth = await call('1', 'POST', '/post-collections', { name: '第四' });
    expect([fourth.status, codeOf(fourth)]).toEqual([409, 'PostCollectionLimitExceeded']);
    // Read as a guest: the list is public, keeps the order of creation, and shows that the refused
    // fourth was not stored.
    expect(names(await call(null, 'GET', '/users/1/post-collections'))).toEqual([
      '晨跑',
      '读书',
      '练琴',
    ]);
    // 周屿 is a member: more than three, but never two of one name.
    for (const name of ['一', '二', '三', '四'])
      await call('2', 'POST', '/post-collections', { name });
    // Spaces around the name do not make it a different one, so this collides with the `一` created
    // above.
    const twin = await call('2', 'POST', '/post-collections', { name: ' 一 ' });
    expect([twin.status, codeOf(twin)]).toEqual([409, 'PostCollectionNameExists']);
    expect(names(await call('2', 'GET', '/users/2/post-collections'))).toHaveLength(4);
  });

  it('stores a name without direction marks or zero-width characters', async () => {
    const { call, codeOf, names } = server();
    // U+200F is a right-to-left mark and U+200B a zero-width space; both are gone from the stored
    // name.
    expect(
      (await call('1', 'POST', '/post-collections', { name: '\u200F跑晨\u200B' })).status,
    ).toBe(201);
    expect(names(await call(null, 'GET', '/users/1/post-collections'))).toEqual(['跑晨']);
    // Nothing visible remains of this name, so it is refused as invalid and not stored as empty.
    const blank = await call('1', 'POST', '/post-collections', { name: '\u200E\u200B' });
    expect([blank.status, codeOf(blank)]).toEqual([422, 'InvalidCollectionName']);
  });

  it('lets only the owner rename, delete or reorder, and checks the order is the current set', async () => {
    const { call, codeOf, names } = server();
    await call('1', 'POST', '/post-collections', { name: '晨跑' });
    await call('1', 'POST', '/post-collections', { name: '读书' });
    // The ids come in list order: `ids[0]` is 晨跑 and `ids[1]` is 读书.
    const ids = (
      (await call('1', 'GET', '/users/1/post-collections')).body.items as { id: string }[]
    ).map((item) => item.id);
    expect((await call('2', 'PATCH', `/post-collections/${ids[0]}`, { name: 'x' })).status).toBe(
      403,
    );
    expect((await call('2', 'DELETE', `/post-collections/${ids[0]}`)).status).toBe(403);
    // An order must name the whole current set. This one leaves out `ids[1]`, as a client with an
    // outdated list would, and gets a conflict.
    const stale = await call('1', 'PUT', '/post-collections/order', { collection_ids: [ids[0]] });
    expect([stale.status, codeOf(stale)]).toEqual([409, 'PostCollectionOrderConflict']);
    const reordered = await call('1', 'PUT', '/post-collections/order', {
      collection_ids: [ids[1], ids[0]],
    });
    expect(names(reordered)).toEqual(['读书', '晨跑']);
    // Renaming keeps the place: `ids[0]` stays second, where the reordering put it.
    expect(
      names(await call('1', 'PATCH', `/post-collections/${ids[0]}`, { name: '晨练' })),
    ).toEqual(['读书', '晨练']);
    // An unknown id answers 404, while another user's existing collection answered 403 above.
    const missing = await call('1', 'DELETE', '/post-collections/nope');
    expect([missing.status, codeOf(missing)]).toEqual([404, 'PostCollectionNotFound']);
  });

  it('moves the owner’s posts in and out, and filters a user’s posts by collection', async () => {
    const { call } = server();
    const created = await call('1', 'POST', '/post-collections', { name: '晨跑' });
    // Creating answers the whole list, and this user has just one collection, so the first item is
    // the new one.
    const collectionId = (created.body.items as { id: string }[])[0]!.id;
    const page = await call('1', 'GET', '/users/1/posts?limit=5');
    const [postId] = (page.body.items as { id: string }[]).map((item) => item.id);
    // Checked early, because the requests below would otherwise carry `undefined` in their path.
    expect(postId).toBeDefined();
    const moved = await call('1', 'PATCH', `/posts/${postId}`, { collection_id: collectionId });
    expect(moved.status).toBe(200);
    expect(moved.body.collection_id).toBe(collectionId);
    // Another user's collection is not a place for this post.
    const other = await call('2', 'POST', '/post-collections', { name: '别人的' });
    const otherId = (other.body.items as { id: string }[])[0]!.id;
    expect((await call('1', 'PATCH', `/posts/${postId}`, { collection_id: otherId })).status).toBe(
      422,
    );
    // Also shows that the refused move left the post in its first collection.
    const inside = await call(null, 'GET', `/users/1/posts?collection_id=${collectionId}`);
    expect((inside.body.items as { id: string }[]).map((item) => item.id)).toEqual([postId]);
    // Fifty is the largest page accepted, as the refusal of 51 below shows. A small page could
    // lack the post merely for being short.
    const outside = await call('1', 'GET', '/users/1/posts?uncategorized=true&limit=50');
    expect((outside.body.items as { id: string }[]).map((item) => item.id)).not.toContain(postId);
    // The two filters contradict each other, so the request is refused and neither one wins.
    expect(
      (await call('1', 'GET', `/users/1/posts?collection_id=${collectionId}&uncategorized=true`))
        .status,
    ).toBe(422);
    expect((await call('1', 'GET', '/users/1/posts?limit=51')).status).toBe(422);
    // Deleting a collection does not delete its posts; they become uncategorized again.
    await call('1', 'DELETE', `/post-collections/${collectionId}`);
    const after = await call('1', 'GET', '/users/1/posts?uncategorized=true&limit=50');
    expect((after.body.items as { id: string }[]).map((item) => item.id)).toContain(postId);
  });
});
