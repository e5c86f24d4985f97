/*
 * Checks reposting over HTTP: what a repost looks like in the latest feed, how a repeated request
 * key is handled, and which code each refusal carries. One server and one session, for user 2,
 * serve both tests. Requests go through plain fetch, so answers are raw responses whose JSON the
 * helpers read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../testing';

let server: RunningStandIn;
let reader: string;

beforeAll(async () => {
  server = await startStandIn();
  reader = (await server.mintSession({ user_id: '2' })).access_token;
});
afterAll(() => server.close());

/**
 * Null leaves out the authorization header. Undefined would not do for that, since it brings back
 * the default token.
 */
function post(body: unknown, token: string | null = reader, headers = {}) {
  return fetch(`${server.apiUrl}/posts/reposts`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: JSON.stringify(body),
  });
}

/**
 * Consumes the response body, which can be read only once, so check the status separately and do
 * not parse the answer again.
 */
const codeOf = async (answer: Response) =>
  ((await answer.json()) as { detail: { code: string } }).detail.code;

interface FeedPost {
  readonly id: string;
  readonly is_anonymous: boolean;
  readonly repost_info?: {
    readonly original_post_id: string;
    readonly repost_text: string | null;
    readonly repost_mentions: readonly { readonly user_id: string }[];
  };
}

async function latestPosts(): Promise<FeedPost[]> {
  const answer = await fetch(`${server.apiUrl}/feeds/latest`, {
    headers: { authorization: `Bearer ${reader}` },
  });
  return ((await answer.json()) as { items: FeedPost[] }).items;
}

describe('reposting on the stand-in', () => {
  it('lists the repost first in the latest feed, quoting the original with the words and mentions', async () => {
    const words = '一起加油 @林晚';
    const body = {
      original_post_id: '5001',
      repost_text: words,
      mentions: [{ user_id: '1', display_name: '林晚', start_offset: 5, end_offset: 8 }],
    };
    const key = { 'idempotency-key': 'repost-request-1' };
    const made = await post(body, reader, key);
    expect(made.status).toBe(201);
    const answer = (await made.json()) as { id: string; original_post_id: string };
    expect(answer.original_post_id).toBe('5001');
    const again = await post(body, reader, key);
    expect(((await again.json()) as { id: string }).id).toBe(answer.id);
    // Same key and words but no mentions: the key is tied to the whole request, so a changed body
    // is refused and does not return the earlier repost.
    const changed = await post({ original_post_id: '5001', repost_text: words }, reader, key);
    expect(changed.status).toBe(422);
    expect(await codeOf(changed)).toBe('IdempotencyKeyReuseMismatch');
    // Looked up by id, since the feed holds other posts as well.
    const listed = (await latestPosts()).find((item) => item.id === answer.id);
    expect(listed?.repost_info).toMatchObject({
      original_post_id: '5001',
      repost_text: words,
      repost_mentions: [{ user_id: '1' }],
    });
  });

  it('refuses what cannot be reposted with its own code', async () => {
    // Seeded: 5002 is a repost, 5008 an anonymous post.
    const cases: [unknown, string][] = [
      [{ original_post_id: '999999' }, 'OriginalPostNotFound'],
      [{ original_post_id: '5002' }, 'RepostTargetUnsupported'],
      [{ original_post_id: '5008' }, 'AnonymousPostRepostNotAllowed'],
      [{ original_post_id: '5001', repost_text: 'x'.repeat(2049) }, 'PostTextTooLong'],
      [
        {
          original_post_id: '5001',
          repost_text: '@林晚',
          mentions: [{ user_id: '1', display_name: '周屿', start_offset: 0, end_offset: 3 }],
        },
        'MentionTextMismatch',
      ],
    ];
    for (const [body, code] of cases) {
      expect(await codeOf(await post(body)), code).toBe(code);
    }
    expect((await post({ original_post_id: '5001' }, null)).status).toBe(401);
    // 2048 characters is the longest text accepted; the table above has 2049 refused.
    expect((await post({ original_post_id: '5001', repost_text: 'x'.repeat(2048) })).status).toBe(
      201,
    );
  });
});
