import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ApiAnswer, type RunningStandIn, startStandIn } from '../../testing';

let server: RunningStandIn;
let author: string;
let other: string;

beforeAll(async () => {
  server = await startStandIn();
  author = (await server.mintSession({ user_id: '1' })).access_token;
  other = (await server.mintSession({ user_id: '2' })).access_token;
});
afterAll(() => server.close());

/**
 * Reads `server` when it is called, not when it is defined, so it can be declared here although
 * `beforeAll` assigns the variable later.
 */
const call = (method: string, path: string, token: string, body?: unknown) =>
  server.call(method, path, { token, body });

/**
 * Posts as user 1, so tests that need a post of user 2 send their own request.
 */
async function publishText(text: string): Promise<string> {
  const answer = await call('POST', '/posts', author, {
    text_content: text,
    media_type: null,
    media_keys: [],
    visibility: 'public',
    city_code: null,
    location_name: null,
    location: null,
    tags: [],
    mentions: [],
  });
  return (answer.body as { id: string }).id;
}

/**
 * Fits refusals: an answer whose body has no `detail` makes this throw, which fails the test at
 * that point.
 */
function codeOf(answer: ApiAnswer): string {
  return (answer.body as { detail: { code: string } }).detail.code;
}

describe('PATCH /posts/{id} on the stand-in', () => {
  it('lets only the author edit, spends the allowance on text, not on the audience', async () => {
    const id = await publishText('第一版');
    const refused = await call('PATCH', `/posts/${id}`, other, { text_content: '改别人的' });
    expect(refused.status).toBe(403);
    expect(codeOf(refused)).toBe('PermissionDenied');

    // Neither field here is text, so `edit_count` has to stay 0 and the loop below starts with the
    // whole allowance.
    const tags = await call('PATCH', `/posts/${id}`, author, {
      tags: ['打卡'],
      visibility: 'private',
    });
    expect(tags.body).toMatchObject({
      tags: ['打卡'],
      visibility: 'private',
      edit_count: 0,
    });

    // Three text edits use up the allowance: rounds 0, 1 and 2 expect `edit_count` 1, 2, 3 and
    // `remaining_edit_count` 2, 1, 0.
    for (const [round, text] of ['第二版', '第三版', '第四版'].entries()) {
      const edited = await call('PATCH', `/posts/${id}`, author, {
        text_content: text,
        mentions: [],
      });
      expect(edited.body).toMatchObject({
        text_content: text,
        edit_count: round + 1,
        remaining_edit_count: 2 - round,
      });
    }
    // The fourth text edit finds nothing remaining and is refused with 422, not 403, since the
    // caller is still the author.
    const spent = await call('PATCH', `/posts/${id}`, author, {
      text_content: '第五版',
      mentions: [],
    });
    expect(spent.status).toBe(422);
    expect(codeOf(spent)).toBe('PostEditLimitReached');
  });

  it("takes only this post's pictures or the caller's own uploads and stickers", async () => {
    const id = await publishText('没有图');
    // This key is neither on the post, which has no pictures, nor among the author's uploads or
    // stickers.
    const foreign = await call('PATCH', `/posts/${id}`, author, {
      media_type: 'image',
      media_keys: ['feed/posts/someone-else.webp'],
    });
    expect(foreign.status).toBe(422);
    expect(codeOf(foreign)).toBe('MediaNotUploaded');
    // A sticker the author collected is a picture of theirs.
    const sticker = 'feed/media/p5003-0.png';
    // Collecting has to come before the edit: it is what makes this key acceptable for user 1.
    expect((await call('POST', '/stickers/collect', author, { file_key: sticker })).status).toBe(
      200,
    );
    // The route passes `media_keys` on to `editPost` but no `media_type`, so the `image` expected
    // in the answer is not an echo of this field.
    const withSticker = await call('PATCH', `/posts/${id}`, author, {
      media_type: 'image',
      media_keys: [sticker],
    });
    expect(withSticker.status).toBe(200);
    expect(withSticker.body).toMatchObject({ media_type: 'image', media_keys: [sticker] });
    const missing = await call('PATCH', '/posts/999999999', author, { visibility: 'public' });
    expect(missing.status).toBe(404);
  });

  it('lifts anonymity once and for good, without spending an edit', async () => {
    const posted = await call('POST', '/posts', other, {
      text_content: '不署名',
      media_type: null,
      media_keys: [],
      visibility: 'public',
      city_code: null,
      location_name: null,
      location: null,
      tags: [],
      mentions: [],
      is_anonymous: true,
    });
    const { id } = posted.body as { id: string };
    // The post is still anonymous here, so `true` would change nothing, yet it is refused; the
    // same field with `false` is accepted next.
    const back = await call('PATCH', `/posts/${id}`, other, { is_anonymous: true });
    expect(back.status).toBe(422);
    expect(codeOf(back)).toBe('AnonymityLocked');
    const lifted = await call('PATCH', `/posts/${id}`, other, { is_anonymous: false });
    expect(lifted.body).toMatchObject({ is_anonymous: false, edit_count: 0 });
  });

  it('files a repost into a collection and out again, and keeps what it says fixed', async () => {
    // 林晚 reposts 周屿's public post and files it among her own.
    const original = await call('POST', '/posts', other, {
      text_content: '原文',
      media_type: null,
      media_keys: [],
      visibility: 'public',
      tags: [],
      mentions: [],
    });
    const repost = await call('POST', '/posts/reposts', author, {
      original_post_id: (original.body as { id: string }).id,
      repost_text: '转发',
    });
    const id = (repost.body as { id: string }).id;
    // Making a collection answers the owner's whole list.
    const made = await call('POST', '/post-collections', author, { name: '转发合集' });
    // The new collection's id is looked up by name because the answer holds a list, not the single
    // collection.
    const collection = (made.body as { items: { id: string; name: string }[] }).items.find(
      (item) => item.name === '转发合集',
    )!;
    const filed = await call('PATCH', `/posts/${id}`, author, { collection_id: collection.id });
    expect(filed.status).toBe(200);
    expect(filed.body).toMatchObject({ collection_id: collection.id, collection_name: '转发合集' });
    const inCollection = await call('GET', `/users/1/posts?collection_id=${collection.id}`, author);
    expect((inCollection.body as { items: { id: string }[] }).items.map((post) => post.id)).toEqual(
      [id],
    );
    // Taking the post out and changing its audience may share one request, as neither touches what
    // the repost says. The answer then omits `collection_id` instead of carrying it as null.
    const both = await call('PATCH', `/posts/${id}`, author, {
      collection_id: null,
      visibility: 'friends',
    });
    expect(both.body).toMatchObject({ visibility: 'friends' });
    expect(both.body).not.toHaveProperty('collection_id');
    // Each forbidden change travels with an allowed `collection_id`. The request must be refused
    // as a whole, and the read after the loop shows that the collection part was not stored
    // either.
    for (const change of [{ text_content: '改了', mentions: [] }, { tags: ['打卡'] }]) {
      const refused = await call('PATCH', `/posts/${id}`, author, {
        ...change,
        collection_id: collection.id,
      });
      expect([refused.status, codeOf(refused)]).toEqual([403, 'PostRepostEditRestricted']);
    }
    const unchanged = await call('GET', `/posts/${id}`, author);
    expect(unchanged.body).not.toHaveProperty('collection_id');
  });
});
