import { describe, expect, it } from 'vitest';
import { standInInMemory } from '../../testing';

type Json = Record<string, unknown>;

/**
 * The clock is fixed at 10 March 2025, 04:00 UTC; months count from 0 in Date.UTC, so 2 means
 * March.
 */
function server() {
  const stand = standInInMemory({ now: () => Date.UTC(2025, 2, 10, 4) });
  return { call: stand.callAs };
}

/**
 * The changes are spread last, so a test can replace the tags and keep the rest valid.
 */
const partnerPost = (changes: Json = {}): Json => ({
  text_content: '管教范围：学习\n时间安排：全天\n搭子要求：认真',
  media_type: null,
  media_keys: [],
  visibility: 'public',
  city_code: null,
  location_name: null,
  location: null,
  tags: ['找监督搭子'],
  mentions: [],
  ...changes,
});

const ids = (page: Json) => (page.items as Json[]).map((item) => item.id);

describe('finding posts by tag', () => {
  it('puts a new post first in its tag and lets others like it', async () => {
    const { call } = server();
    const created = await call('1', 'POST', '/posts', partnerPost());
    expect(created.status).toBe(201);
    const found = await call('2', 'GET', '/posts/search?tags=找监督搭子&limit=20');
    expect(ids(found.body)[0]).toBe(created.body.id);
    expect((found.body.items as Json[])[0]).toMatchObject({ tags: ['找监督搭子'], user_id: '1' });
    expect((await call('2', 'POST', `/posts/${String(created.body.id)}/like`)).status).toBe(200);
  });

  it('finds a repost by the topics of the post it shares, as it shows them', async () => {
    const { call } = server();
    const original = await call('1', 'POST', '/posts', partnerPost({ tags: ['转发话题'] }));
    // The repost sends no tags of its own, so what the search matches and shows must come from the
    // original.
    const repost = await call('2', 'POST', '/posts/reposts', {
      original_post_id: original.body.id,
      repost_text: '一起来',
    });
    expect(repost.status).toBe(201);
    const found = await call('2', 'GET', '/posts/search?tags=转发话题&limit=20');
    // Exact equality: the repost comes before its original, and nothing else carries this topic.
    expect(ids(found.body)).toEqual([repost.body.id, original.body.id]);
    expect((found.body.items as Json[])[0]).toMatchObject({ tags: ['转发话题'] });
  });

  it('pages a tag by the last id shown, and refuses an unknown cursor', async () => {
    const { call } = server();
    // No post is created here, so the starting data must hold more than two posts with this tag
    // for has_more to be true.
    const first = await call('1', 'GET', '/posts/search?tags=找监督搭子&limit=2');
    expect(first.body.has_more).toBe(true);
    const next = await call(
      '1',
      'GET',
      `/posts/search?tags=找监督搭子&limit=2&next_token=${String(first.body.next_token)}`,
    );
    expect(ids(next.body)).not.toContain(ids(first.body)[0]);
    // An unknown cursor must end in 400 and not fall back to the first page.
    const stale = await call('1', 'GET', '/posts/search?tags=找监督搭子&next_token=1');
    expect(stale.status).toBe(400);
  });

  it('finds a repost by the topics of the post it quotes', async () => {
    const { call } = server();
    const original = await call('1', 'POST', '/posts', partnerPost({ tags: ['晨读'] }));
    const repost = await call('2', 'POST', '/posts/reposts', {
      original_post_id: original.body.id,
      repost_text: '一起',
    });
    expect(repost.status).toBe(201);
    // Read by user 3, who wrote neither post. The first hit shows the original's tag but the
    // reposter's user id.
    const found = await call('3', 'GET', '/posts/search?tags=晨读');
    expect(ids(found.body)).toEqual([repost.body.id, original.body.id]);
    expect((found.body.items as Json[])[0]).toMatchObject({ tags: ['晨读'], user_id: '2' });
  });
});
