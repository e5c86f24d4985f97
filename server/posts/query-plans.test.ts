import { describe, expect, it } from 'vitest';
import { standInInMemory } from '../testing';

/**
 * An underscore counts as a word character, so `posts` matches the table but not the index name
 * `posts_by_time`.
 */
const ownTables =
  /\b(posts|post_media|post_tags|post_mentions|post_likes|post_favorites|post_polls|post_poll_\w+|post_collections|post_publish_requests|comments|comment_\w+|interactions|interaction_seen_marks)\b/;

/**
 * Full passes the plans may make: the latest feed walks the time index from
 * the newest post and stops at its page; a topic's posts are gathered from
 * the topic index first.
 */
const allowedScans = new Set(['SCAN p USING INDEX posts_by_time', 'SCAN tagged']);

/** Bound values for a statement's parameters, all NULL: the plan does not depend on them. */
function nullParams(sql: string): unknown[] {
  const names = [...new Set([...sql.matchAll(/@(\w+)/g)].map((match) => match[1]!))];
  if (names.length > 0) return [Object.fromEntries(names.map((name) => [name, null]))];
  return Array((sql.match(/\?/g) ?? []).length).fill(null);
}

describe('the queries of posts, comments and the inbox', () => {
  it('read through indexes, never a table whole', async () => {
    const stand = standInInMemory();
    const { context } = stand;
    const { db } = context;
    const prepared = new Set<string>();
    // Bound to the connection, because the method would lose its `this` once taken off. The plans
    // below also go through this one, so EXPLAIN statements are not recorded.
    const prepare = db.connection.prepare.bind(db.connection);
    db.connection.prepare = ((sql: string) => {
      prepared.add(sql);
      return prepare(sql);
    }) as typeof db.connection.prepare;
    const call = async (method: string, path: string, body?: unknown) =>
      (await stand.callAs('1', method, path, body)).body;

    const latest = await call('GET', '/feeds/latest?gender=女&age_min=20&age_max=40');
    await call(
      'GET',
      `/feeds/latest?gender=女&age_min=20&age_max=40&next_token=${latest.next_token}`,
    );
    for (const feed of ['hot', 'following', 'city']) {
      const first = await call('GET', `/feeds/${feed}`);
      // A feed that fits on one page has no token, and `null` would otherwise be sent as text.
      if (first.next_token) await call('GET', `/feeds/${feed}?next_token=${first.next_token}`);
    }
    // A feed's page reads rows in its index's order; a sort would read every row it could show.
    const feedStatements = [...prepared].filter((sql) => /\bposts AS p\b/.test(sql));
    // The feed statements were picked just above, so queries first prepared from here on must
    // avoid scans but may sort.
    await call('GET', '/feeds/hot-rankings?period=last_7_days');
    await call('GET', '/posts/5003');
    const thread = await call('GET', '/posts/5001/comments');
    await call('GET', '/posts/5001/comments?next_token=20');
    const busy = thread.items.find((item: { has_more_replies: boolean }) => item.has_more_replies);
    await call('GET', `/posts/5001/comments/${busy.id}/replies`);
    await call('GET', '/users/2/posts');
    await call('GET', '/users/1/posts?uncategorized=true');
    const tagged = await call('GET', '/posts/search?tags=早起&limit=1');
    await call('GET', `/posts/search?tags=早起&limit=1&next_token=${tagged.next_token}`);
    for (const list of ['received-likes', 'my-favorites', 'received-comments-mentions']) {
      await call('GET', `/interactions/${list}`);
    }
    await call('GET', '/me/summary');
    for (const method of ['POST', 'DELETE']) {
      await call(method, '/posts/5002/like');
      await call(method, '/posts/5002/favorite');
      await call(method, '/comments/70001/like');
      await call(method, '/posts/5001/pin');
    }
    await call('POST', '/posts/5004/poll/votes', { option_ids: ['A'] });
    const made = await call('POST', '/posts/5002/comments', {
      content: '@周屿 早',
      mentions: [{ user_id: '2', display_name: '周屿', start_offset: 0, end_offset: 3 }],
    });
    // The reply is written before its parent is deleted, so the deletion meets a comment that has
    // one.
    await call('POST', '/posts/5002/comments', { content: '再说', reply_comment_id: made.id });
    await call('DELETE', `/posts/5002/comments/${made.id}`);
    await call('POST', '/post-collections', { name: '清晨' });
    await call('POST', '/posts', { text_content: '早', visibility: 'public', tags: ['早起'] });
    await call('POST', '/posts/reposts', { original_post_id: '5004' });
    await call('POST', '/interactions/unread-counts/reset', {
      interaction_types: ['received_likes'],
    });

    const scans: string[] = [];
    for (const sql of [...prepared]) {
      if (!ownTables.test(sql) || /^\s*(CREATE|PRAGMA)/.test(sql)) continue;
      const plan = prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...nullParams(sql)) as {
        detail: string;
      }[];
      for (const { detail } of plan) {
        // SQLite writes SEARCH for a lookup and SCAN for a full pass. The match is on the whole
        // text, so `SCAN p` without its index is still reported.
        if (detail.startsWith('SCAN') && !allowedScans.has(detail)) {
          scans.push(`${detail}: ${sql.replace(/\s+/g, ' ').slice(0, 160)}`);
        }
      }
    }
    // Without a floor on the count, a recorder that caught nothing would let the empty scan list
    // pass.
    expect(prepared.size).toBeGreaterThan(40);
    expect(scans).toEqual([]);
    // SQLite names a temporary B-tree in the plan when no index yields the wanted order.
    const sorted = feedStatements.filter((sql) =>
      (prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...nullParams(sql)) as { detail: string }[]).some(
        ({ detail }) => detail.includes('TEMP B-TREE'),
      ),
    );
    expect(feedStatements.length).toBeGreaterThan(4);
    expect(sorted).toEqual([]);
  });
});
