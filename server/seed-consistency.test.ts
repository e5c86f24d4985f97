/*
 * Builds one in-memory server with a fixed clock and checks the data it starts with. Many tests
 * select the rows that break a rule and expect an empty list, so a failure shows the offending
 * ids. Others call the API as a seeded user and compare the answers with expected values or with
 * each other. The last test holds a sentence of the README against the posts table.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { suggestedTopics } from '../src/features/composer/domain/composer-topics';
import { hotTopics } from '../src/features/tag-search/domain/tag-search-history';
import type { StandInDatabase } from './db/stand-in-database';
import { standInInMemory } from './testing';

/**
 * What a new database starts with must be what the app's own rules could have made: every
 * counter is its rows, every topic the app offers finds posts, and every relation between the
 * seeded people is one the rules allow.
 */

const now = Date.UTC(2026, 4, 14, 4);
/**
 * The clock gives the same moment on every call, so the date checks have a fixed upper bound.
 */
const stand = standInInMemory({ now: () => now });
const db = stand.context.db;
/**
 * The type parameter only describes the rows and nothing checks it at run time, so the column
 * aliases in each query must match the named fields.
 */
const rows = <T>(sql: string, params: unknown[] = []) =>
  db.runSync(() => (db as StandInDatabase).all<T>(sql, params as never));

describe('the seeded counters', () => {
  it('are the rows behind them: likes, favourites and live comments of every post', () => {
    // Each subquery counts the rows of one post, and a single differing counter is enough to list
    // it. Deleted comments do not count.
    const wrong = rows<{ id: number }>(
      `SELECT p.id FROM posts AS p WHERE
         p.like_count <> (SELECT count(*) FROM post_likes WHERE post_id = p.id)
         OR p.favorite_count <> (SELECT count(*) FROM post_favorites WHERE post_id = p.id)
         OR p.comment_count <>
           (SELECT count(*) FROM comments WHERE post_id = p.id AND is_deleted = 0)`,
    );
    expect(wrong).toEqual([]);
    const wrongComments = rows<{ id: number }>(
      `SELECT c.id FROM comments AS c
       WHERE c.like_count <> (SELECT count(*) FROM comment_likes WHERE comment_id = c.id)`,
    );
    expect(wrongComments).toEqual([]);
    // The feed still shows a few of each.
    const [totals] = rows<{ likes: number; favourites: number }>(
      `SELECT sum(like_count) AS likes, sum(favorite_count) AS favourites FROM posts`,
    );
    // A seed with no likes or favourites at all would pass the queries above, so these floors make
    // sure there is something to count.
    expect(totals!.likes).toBeGreaterThan(100);
    expect(totals!.favourites).toBeGreaterThan(50);
  });

  it("are the rows behind them: a task's check-ins and reminders", () => {
    // Check-ins count only while their status is 'active'; reminders count whatever their state.
    const wrong = rows<{ id: number }>(
      `SELECT t.id FROM supervision_tasks AS t WHERE t.check_in_count <>
         (SELECT count(*) FROM supervision_check_ins WHERE task_id = t.id AND status = 'active')
         OR t.reminder_count <>
           (SELECT count(*) FROM supervision_check_in_reminders WHERE task_id = t.id)`,
    );
    expect(wrong).toEqual([]);
  });

  it('list the comments a card counts under its post', async () => {
    const cards: { id: string; comment_count: number }[] = [];
    // The first request carries no query; each later one sends back the version and token of the
    // page before it, until a page reports no more.
    let query = '';
    for (;;) {
      const page = (await stand.callAs('3', 'GET', `/feeds/hot${query}`)).body;
      cards.push(...page.items);
      if (!page.has_more) break;
      query = `?version=${page.version}&next_token=${encodeURIComponent(page.next_token)}`;
    }
    // Without this floor an empty feed would pass, because the loop below would have nothing to
    // check.
    expect(cards.length).toBeGreaterThan(60);
    for (const card of cards) {
      const thread = (await stand.callAs('3', 'GET', `/posts/${card.id}/comments`)).body;
      const roots = thread.items as { replies: unknown[]; has_more_replies: boolean }[];
      // Every root counts as 1 plus its replies, so two roots with 2 and 0 replies list 3 + 1 = 4
      // comments.
      const listed = roots.reduce((sum, root) => sum + 1 + root.replies.length, 0);
      // A thread can only be counted if it came whole, with no further page of roots or replies.
      const whole = !thread.has_more && roots.every((root) => !root.has_more_replies);
      // For a partly listed thread the card's own count is put on both sides, so the comparison
      // passes. The post id is in the objects so that a failure names the post.
      expect({ post: card.id, shown: whole ? listed : card.comment_count }).toEqual({
        post: card.id,
        shown: card.comment_count,
      });
      // This holds for partly listed threads too: a post shows roots exactly when its card counts
      // comments.
      expect(roots.length > 0).toBe(card.comment_count > 0);
    }
  });

  it("put each like, favourite and comment in its owner's inbox, and nothing else", () => {
    // Builds the expected inbox from the like and favourite tables. Reactions to one's own post
    // are filtered out, as they must leave no record.
    const reactions = rows<{ kind: string; post: number; actor: number; owner: number }>(
      `SELECT 'like' AS kind, l.post_id AS post, l.user_id AS actor, p.author_id AS owner
         FROM post_likes AS l JOIN posts AS p ON p.id = l.post_id
       UNION ALL
       SELECT 'favorite', f.post_id, f.user_id, p.author_id
         FROM post_favorites AS f JOIN posts AS p ON p.id = f.post_id`,
    ).filter((row) => row.actor !== row.owner);
    const postRecords = rows<{ kind: string; post: number; actor: number; owner: number }>(
      `SELECT kind, post_id AS post, actor_id AS actor, owner_id AS owner FROM interactions
       WHERE target_type = 'post'`,
    );
    // Turns a row into text such as 'like 12 3>1': user 3 liked post 12 of user 1. Sorting both
    // lists makes the row order irrelevant, while a missing, extra or doubled record still fails.
    const key = (row: { kind: string; post: number; actor: number; owner: number }) =>
      `${row.kind} ${row.post} ${row.actor}>${row.owner}`;
    expect(postRecords.map(key).sort()).toEqual(reactions.map(key).sort());

    // The id is cast to text because the interaction records hold comment ids as text, and toEqual
    // tells '5' from 5.
    const commentLikes = rows<{ comment: string; actor: number; owner: number }>(
      `SELECT CAST(l.comment_id AS TEXT) AS comment, l.user_id AS actor, c.author_id AS owner
       FROM comment_likes AS l JOIN comments AS c ON c.id = l.comment_id
       WHERE l.user_id <> c.author_id`,
    );
    const commentLikeRecords = rows<{ comment: string; actor: number; owner: number }>(
      `SELECT comment_id AS comment, actor_id AS actor, owner_id AS owner FROM interactions
       WHERE kind = 'like' AND target_type = 'comment'`,
    );
    expect(commentLikeRecords).toEqual(commentLikes);

    // A comment tells the post's author, a reply the one it answers.
    const comments = rows<{ comment: string; actor: number; owner: number }>(
      `SELECT CAST(c.id AS TEXT) AS comment, c.author_id AS actor,
         coalesce(a.author_id, p.author_id) AS owner
       FROM comments AS c JOIN posts AS p ON p.id = c.post_id
         LEFT JOIN comments AS a ON a.id = c.answers_id
       WHERE c.is_deleted = 0 AND c.author_id <> coalesce(a.author_id, p.author_id)
       ORDER BY c.id`,
    );
    // Sorted by the numeric value to match the order above; as text '10' would come before '9'.
    const commentRecords = rows<{ comment: string; actor: number; owner: number }>(
      `SELECT comment_id AS comment, actor_id AS actor, owner_id AS owner FROM interactions
       WHERE kind = 'comment' ORDER BY CAST(comment_id AS INTEGER)`,
    );
    expect(commentRecords).toEqual(comments);
  });

  it('date every act after what it acts on, and none in the future', () => {
    // The parts compare interactions with their post, interactions with their comment, and
    // comments with their post and their own pin time. A comment never pinned has NULL there, and
    // a comparison with NULL selects nothing. The clock value is written into the SQL text before
    // it runs, so no parameter is passed.
    const early = rows<{ id: number }>(
      `SELECT i.id FROM interactions AS i JOIN posts AS p ON p.id = i.post_id
       WHERE i.created_at_millis < p.created_at_millis OR i.created_at_millis > @now
       UNION ALL
       SELECT i.id FROM interactions AS i JOIN comments AS c ON CAST(c.id AS TEXT) = i.comment_id
       WHERE i.created_at_millis < c.created_at_millis
       UNION ALL
       SELECT c.id FROM comments AS c JOIN posts AS p ON p.id = c.post_id
       WHERE c.created_at_millis < p.created_at_millis OR c.created_at_millis > @now
         OR c.pinned_at_millis < c.created_at_millis`.replaceAll('@now', String(now)),
    );
    expect(early).toEqual([]);
  });

  it("leave 林晚 with 周屿's five likes, one favourite and two comments unread", async () => {
    const summary = (await stand.callAs('1', 'GET', '/me/summary')).body;
    // Only these three counters are compared; the other fields of the summary may change freely.
    expect(summary).toMatchObject({
      received_likes_unread_count: 5,
      received_favorites_unread_count: 1,
      received_comments_unread_count: 2,
    });
    const received = await stand.callAs('1', 'GET', '/interactions/received-likes?limit=20');
    // The first five likes listed must all come from user 2, matching the unread count of 5.
    const newest = (received.body.items as { actor_user_id: string }[]).slice(0, 5);
    expect(newest.map((item) => item.actor_user_id)).toEqual(['2', '2', '2', '2', '2']);
  });

  it('keep each balance as its ledger says, and each bought thing held', () => {
    // Checks the balance in two ways: against the sum of all amounts and against the running
    // balance of the latest entry. Entries of 500 and -200 need 300 in both. Position settles
    // entries of the same millisecond, and an account without entries must hold 0.
    const wrong = rows<{ user_id: number }>(
      `SELECT a.user_id FROM coin_accounts AS a WHERE a.balance_cents <>
         coalesce((SELECT sum(amount_cents) FROM coin_ledger_entries WHERE user_id = a.user_id), 0)
         OR a.balance_cents <> coalesce((SELECT balance_after_cents FROM coin_ledger_entries
           WHERE user_id = a.user_id ORDER BY created_at_millis DESC, position DESC LIMIT 1), 0)`,
    );
    expect(wrong).toEqual([]);
    // The entitlement must belong to the same user and the same item as the purchase.
    const unheld = rows<{ id: string }>(
      `SELECT e.id FROM coin_ledger_entries AS e WHERE e.kind = 'coin_purchase' AND NOT EXISTS
         (SELECT 1 FROM shop_entitlements AS h
          WHERE h.user_id = e.user_id AND h.item_id = e.reference_id)`,
    );
    expect(unheld).toEqual([]);
    // Selects entries dated before the post they refer to, and also those booked to someone other
    // than its author.
    const rewardedLater = rows<{ id: string }>(
      `SELECT e.id FROM coin_ledger_entries AS e JOIN posts AS p ON CAST(p.id AS TEXT) = e.reference_id
       WHERE e.reference_type = 'post' AND (e.created_at_millis < p.created_at_millis
         OR p.author_id <> e.user_id)`,
    );
    expect(rewardedLater).toEqual([]);
  });
});

describe('the topics the app offers', () => {
  // The set drops topics found in both lists, so each one is tested once under its own name.
  it.each([...new Set([...hotTopics, ...suggestedTopics])])(
    '#%s finds posts for a newcomer',
    async (topic) => {
      // Encoding keeps topics with Chinese characters or signs such as '&' intact as one query
      // value.
      const found = await stand.callAs(
        '3',
        'GET',
        `/posts/search?tags=${encodeURIComponent(topic)}`,
      );
      expect(found.status).toBe(200);
      expect(found.body.items.length).toBeGreaterThan(0);
    },
  );
});

describe('the seeded relations', () => {
  it('share tasks only between partners', () => {
    // Joins the members of a task with each other. The condition b > a yields each pair once and
    // nobody with themselves: members 1, 2 and 3 give 1-2, 1-3 and 2-3. A relationship may store
    // its two users in either order, so both are tried.
    const unpartnered = rows<{ task: number; left: number; right: number }>(
      `SELECT t.id AS task, a.user_id AS left, b.user_id AS right
       FROM supervision_tasks AS t
         JOIN supervision_task_members AS a ON a.task_id = t.id AND a.status = 'active'
         JOIN supervision_task_members AS b ON b.task_id = t.id AND b.status = 'active'
           AND b.user_id > a.user_id
       WHERE t.status = 'active' AND NOT EXISTS (SELECT 1 FROM supervision_relationships AS r
         WHERE r.status = 'active' AND ((r.user_a = a.user_id AND r.user_b = b.user_id)
           OR (r.user_a = b.user_id AND r.user_b = a.user_id)))`,
    );
    expect(unpartnered).toEqual([]);
    // GLOB must match the whole text, so '08:30' passes and '8:30' is listed.
    const badTimes = rows<{ id: number }>(
      `SELECT id FROM supervision_tasks WHERE reminder_time NOT GLOB '[0-2][0-9]:[0-5][0-9]'`,
    );
    expect(badTimes).toEqual([]);
  });

  it('keep bills between partners', () => {
    // Unlike the task check, this accepts a relationship of any status, so a bill may outlast the
    // partnership.
    const strangers = rows<{ id: number }>(
      `SELECT b.id FROM bills AS b WHERE NOT EXISTS (SELECT 1 FROM supervision_relationships AS r
         WHERE (r.user_a = b.creator_id AND r.user_b = b.counterparty_id)
           OR (r.user_a = b.counterparty_id AND r.user_b = b.creator_id))`,
    );
    expect(strangers).toEqual([]);
  });

  it('leave nothing between one who blocked and the one blocked', () => {
    // Every part looks in both directions, since a block must leave nothing on either side. A
    // relationship counts only while active, but a comment counts even when it is deleted.
    const bound = rows<{ blocker: number; blocked: number }>(
      `SELECT k.blocker_id AS blocker, k.blocked_id AS blocked FROM blocks AS k WHERE
         EXISTS (SELECT 1 FROM follows AS f WHERE (f.follower_id = k.blocker_id
           AND f.followed_id = k.blocked_id) OR (f.follower_id = k.blocked_id
           AND f.followed_id = k.blocker_id))
         OR EXISTS (SELECT 1 FROM supervision_relationships AS r WHERE r.status = 'active'
           AND ((r.user_a = k.blocker_id AND r.user_b = k.blocked_id)
             OR (r.user_a = k.blocked_id AND r.user_b = k.blocker_id)))
         OR EXISTS (SELECT 1 FROM post_likes AS l JOIN posts AS p ON p.id = l.post_id
           WHERE (l.user_id = k.blocked_id AND p.author_id = k.blocker_id)
             OR (l.user_id = k.blocker_id AND p.author_id = k.blocked_id))
         OR EXISTS (SELECT 1 FROM comments AS c JOIN posts AS p ON p.id = c.post_id
           WHERE (c.author_id = k.blocked_id AND p.author_id = k.blocker_id)
             OR (c.author_id = k.blocker_id AND p.author_id = k.blocked_id))`,
    );
    expect(bound).toEqual([]);
  });

  it('make reposts as sharing does: of a named post that is no repost, with no content of their own', () => {
    // Here r is the repost and o the post it shares. A repost of a repost shows up because o then
    // has a repost_of_id itself.
    const wrong = rows<{ id: number }>(
      `SELECT r.id FROM posts AS r JOIN posts AS o ON o.id = r.repost_of_id
       WHERE o.repost_of_id IS NOT NULL OR o.is_anonymous = 1 OR r.is_anonymous = 1
         OR r.text_content IS NOT NULL OR r.edit_count <> 0
         OR EXISTS (SELECT 1 FROM post_media WHERE post_id = r.id)
         OR EXISTS (SELECT 1 FROM post_tags WHERE post_id = r.id)`,
    );
    expect(wrong).toEqual([]);
  });

  it("give comments only their writers' own pictures", () => {
    // Follows the picture from its media key to the stored object, its resource and the uploader,
    // who must be the comment's author. A key with no resource behind it is listed too.
    const borrowed = rows<{ comment: number }>(
      `SELECT m.comment_id AS comment FROM comment_media AS m
         JOIN comments AS c ON c.id = m.comment_id
       WHERE NOT EXISTS (SELECT 1 FROM file_resource_objects AS o
         JOIN file_resources AS r ON r.id = o.resource_id
         WHERE o.object_key = m.media_key AND r.user_id = c.author_id)`,
    );
    expect(borrowed).toEqual([]);
  });
});

describe('the README', () => {
  it('counts the seeded posts and their authors as the seed holds them', () => {
    // Runs of whitespace become one space, so a line break inside the sentence does not stop the
    // pattern below from matching.
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8').replace(
      /\s+/g,
      ' ',
    );
    // Captures the number of posts as digits and the number of further authors as a word.
    const said = /holds (\d+) seeded posts by 林晚, 周屿 and (\S+) more authors/.exec(readme);
    expect(said).not.toBeNull();
    const [counts] = rows<{ posts: number; authors: number }>(
      'SELECT count(*) AS posts, count(DISTINCT author_id) AS authors FROM posts',
    );
    // The position plus 1 is the value of the word: 'three' stands at 2 and means 3, and the two
    // named accounts make it 5. Only 'one' to 'nine' can be read this way.
    const numbers = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
    expect(Number(said![1])).toBe(counts!.posts);
    // The two demo accounts and the others the sentence counts.
    expect(numbers.indexOf(said![2]!) + 1 + 2).toBe(counts!.authors);
  });
});
