/*
 * Runs the comment routes against one started server that the tests of this file share. Comments
 * written by one test stay for the next, so order matters: the first two tests count the seeded
 * comments of post 5001 and must run before anything is published there. Three sessions cover the
 * roles that the permission rules tell apart: the post's author, a commenting reader and an
 * uninvolved stranger. Refusals are mostly checked by their error code, since several share a
 * status.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { updateProfile } from '../../identity/user-profiles';
import { stickersOf } from '../../im-hub/sticker-collection';
import { type ApiAnswer, type RunningStandIn, startStandIn } from '../../testing';

let server: RunningStandIn;
/**
 * These three hold access tokens, not user ids. `author` is user 1, who wrote post 5001.
 */
let author: string;
let reader: string;
let stranger: string;

beforeAll(async () => {
  server = await startStandIn();
  author = (await server.mintSession({ user_id: '1' })).access_token;
  reader = (await server.mintSession({ user_id: '2' })).access_token;
  stranger = (await server.mintSession({ user_id: '3' })).access_token;
});
afterAll(() => server.close());

const call = (method: string, path: string, token?: string, body?: unknown, headers = {}) =>
  server.call(method, path, { token, body, headers });

/**
 * Throws when the answer has no `detail`, so a request that wrongly succeeds fails the test here.
 */
const codeOf = (answer: ApiAnswer): string => answer.body.detail.code;

/**
 * One part to send: `role` is `motion` for a live photo's clip, and the other fields say how to
 * make the request.
 */
interface Upload {
  readonly role: string;
  readonly upload_url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
}

/** A picture of `token`'s user up to object storage; the clip's part only when `sendClip`. */
async function uploadPicture(token: string, withClip: boolean, sendClip = withClip) {
  // The last byte differs, so a live picture and a plain one have different content and MD5 sums.
  const still = new Uint8Array([1, 2, 3, withClip ? 4 : 5]);
  const reply = (
    await call('POST', '/files/presigned-url', token, {
      biz_type: 'comment',
      content_type: 'image/webp',
      file_size: still.length,
      content_md5: createHash('md5').update(still).digest('base64'),
      include_thumb: false,
      include_motion: withClip,
    })
  ).body as { resource_id: string; object_key: string; uploads: Upload[] };
  for (const target of reply.uploads) {
    // Leaves a picture whose clip was announced but never arrived, which must later answer without
    // a clip.
    if (target.role === 'motion' && !sendClip) continue;
    const body = target.role === 'motion' ? new Uint8Array([0, 0, 0, 8]) : still;
    await fetch(target.upload_url, { method: target.method, headers: target.headers, body });
  }
  // Reports the upload as finished, so it has to come after the parts were sent.
  await call('POST', '/files/client-callback', token, { items: [reply.resource_id] });
  return reply.object_key;
}

describe('comment routes of the stand-in', () => {
  it('pages the seeded thread by twenty, pinned first, with the first replies embedded', async () => {
    const first = (await call('GET', '/posts/5001/comments')).body;
    // The seeded thread has 22 root comments: 20 on this page and 2 on the next.
    expect(first.items).toHaveLength(20);
    expect(first).toMatchObject({ has_more: true, next_token: expect.any(String) });
    expect(first.items[0]).toMatchObject({ is_pinned: true, is_author: true });
    // This root has three replies: two come embedded, and the replies route, asked without a
    // token, starts again from the oldest and lists all three.
    const busy = first.items.find((item: { has_more_replies: boolean }) => item.has_more_replies);
    expect(busy.replies).toHaveLength(2);
    const second = (await call('GET', `/posts/5001/comments?next_token=${first.next_token}`)).body;
    expect(second).toMatchObject({ has_more: false, next_token: null });
    expect(second.items).toHaveLength(2);
    const replies = (await call('GET', `/posts/5001/comments/${busy.id}/replies`)).body;
    expect(replies.items).toHaveLength(3);
    expect((await call('GET', '/posts/5001/comments?next_token=x')).status).toBe(400);
    expect(codeOf(await call('GET', '/posts/999999/comments'))).toBe('PostNotFound');
  });

  it('sends the first page with the post detail, paging on from its token', async () => {
    const listed = (await call('GET', '/posts/5001/comments')).body;
    const carried = (await call('GET', '/posts/5001?comments_mode=default')).body.comments;
    expect(carried.items.map((item: { id: string }) => item.id)).toEqual(
      listed.items.map((item: { id: string }) => item.id),
    );
    expect(carried.has_more).toBe(true);
    // The token from the post detail is good for the comments route as well, and leads to the same
    // last 2 of 22.
    const next = (await call('GET', `/posts/5001/comments?next_token=${carried.next_token}`)).body;
    expect(next.items).toHaveLength(2);
    // A post without comments still carries a page object, empty and with a null token.
    const quiet = (await call('GET', '/posts/5003')).body.comments;
    expect(quiet).toEqual({ items: [], next_token: null, has_more: false });
  });

  it('publishes once per client request id, with checked mentions', async () => {
    const body = {
      content: '你好 @林晚',
      mentions: [{ user_id: '1', display_name: '林晚', start_offset: 3, end_offset: 6 }],
    };
    const headers = { 'idempotency-key': 'request-comment-1' };
    const made = await call('POST', '/posts/5001/comments', reader, body, headers);
    expect(made.status).toBe(201);
    // The same key and body again answer the first comment and do not write a second.
    const again = await call('POST', '/posts/5001/comments', reader, body, headers);
    expect(again.body.id).toBe(made.body.id);
    // Starting at 2 takes in the space before `@`, so the span no longer reads as the mention. No
    // request id is sent, so this cannot be answered with the comment made before.
    const wrong = { ...body, mentions: [{ ...body.mentions[0], start_offset: 2 }] };
    expect((await call('POST', '/posts/5001/comments', reader, wrong)).status).toBe(422);
    expect((await call('POST', '/posts/5001/comments', undefined, body)).status).toBe(401);
  });

  // Each body breaks one rule. Keys such as `k` name no uploaded file, yet the type and count
  // codes come back, so those checks must run before the keys are looked up.
  it.each([
    { name: 'empty', body: { content: '  ' }, code: 'CommentContentOrMediaRequired' },
    { name: 'too long', body: { content: '字'.repeat(1025) }, code: 'CommentContentTooLong' },
    {
      name: 'video',
      body: { content: 'x', media_type: 'video', media_keys: ['k'] },
      code: 'CommentMediaUnsupported',
    },
    {
      name: 'ten pictures',
      body: { content: 'x', media_type: 'image', media_keys: Array(10).fill('k') },
      code: 'CommentImageLimitExceeded',
    },
    {
      name: 'two voice clips',
      body: { content: 'x', media_type: 'audio', media_keys: ['a', 'b'] },
      code: 'CommentAudioLimitExceeded',
    },
    {
      name: 'someone else’s picture',
      body: { content: 'x', media_type: 'image', media_keys: ['feed/media/p5003-0.png'] },
      code: 'CommentMediaUnavailable',
    },
  ])('refuses a $name comment with $code', async ({ body, code }) => {
    expect(codeOf(await call('POST', '/posts/5001/comments', reader, body))).toBe(code);
  });

  it("takes a sticker of the writer's own collection as a picture, and nobody else's", async () => {
    const { db } = server.context;
    const sticker = db.runSync(() => stickersOf(db, '2'))[0]!.fileKey;
    // Empty content is accepted because the comment has a picture.
    const body = { content: '', media_type: 'image', media_keys: [sticker] };
    const made = await call('POST', '/posts/5001/comments', reader, body);
    expect(made.status).toBe(201);
    expect(made.body.media_keys).toEqual([sticker]);
    expect(codeOf(await call('POST', '/posts/5001/comments', author, body))).toBe(
      'CommentMediaUnavailable',
    );
    // A sticker counts as a picture only; the same key sent as a voice clip is refused even for
    // its owner.
    const asVoice = { content: '', media_type: 'audio', media_keys: [sticker] };
    expect(codeOf(await call('POST', '/posts/5001/comments', reader, asVoice))).toBe(
      'CommentMediaUnavailable',
    );
  });

  it("answers a live photo's clip beside its picture, once the clip was uploaded", async () => {
    const live = await uploadPicture(reader, true);
    const plain = await uploadPicture(reader, false);
    const clipMissing = await uploadPicture(reader, true, false);
    const body = { content: '动起来', media_type: 'image', media_keys: [live, plain, clipMissing] };
    const made = (await call('POST', '/posts/5001/comments', reader, body)).body;
    // `motion_urls` runs parallel to `media_keys`: a link for the live photo, then null for the
    // plain picture and null for the one whose clip never came.
    expect(made.motion_urls).toHaveLength(3);
    expect(made.motion_urls[0]).toMatch(/\/motion\.mp4$/);
    expect(made.motion_urls.slice(1)).toEqual([null, null]);
    const clip = await fetch(made.motion_urls[0]);
    expect(clip.status).toBe(200);
    // The new comment is among the newest, so it is found on the first page, and the list must
    // agree with the answer to the write.
    const thread = (await call('GET', '/posts/5001/comments')).body;
    const listed = thread.items.find((item: { id: string }) => item.id === made.id);
    expect(listed.motion_urls).toEqual(made.motion_urls);

    // With no clip in the whole comment the field is left out, not filled with nulls.
    const stills = { content: '', media_type: 'image', media_keys: [plain] };
    const still = (await call('POST', '/posts/5001/comments', reader, stills)).body;
    expect(still.motion_urls).toBeUndefined();
    // Another user's live photo is refused like any picture not of one's own.
    expect(codeOf(await call('POST', '/posts/5001/comments', author, body))).toBe(
      'CommentMediaUnavailable',
    );
  });

  it('refuses a muted writer', async () => {
    const { db } = server.context;
    const mute = (isMuted: boolean) => db.unit(() => updateProfile(db, '2', { isMuted }));
    await mute(true);
    const refused = await call('POST', '/posts/5001/comments', reader, { content: '在吗' });
    // Unmuted before the checks, so a failing check cannot leave user 2 muted for the tests that
    // follow.
    await mute(false);
    expect(refused.status).toBe(403);
    expect(codeOf(refused)).toBe('UserMuted');
  });

  it("lets only the comment's author or the post's author delete, and only the post's author pin", async () => {
    const mine = (await call('POST', '/posts/5001/comments', reader, { content: '我的评论' })).body;
    const refused = await call('DELETE', `/posts/5001/comments/${mine.id}`, stranger);
    expect(refused.status).toBe(403);
    expect(codeOf(refused)).toBe('PermissionDenied');
    // Having written the comment gives no right to pin it.
    expect(codeOf(await call('POST', `/posts/5001/comments/${mine.id}/pin`, reader))).toBe(
      'PermissionDenied',
    );
    expect((await call('POST', `/posts/5001/comments/${mine.id}/pin`, author)).status).toBe(200);
    const other = (await call('POST', '/posts/5001/comments', reader, { content: '第二条' })).body;
    // The seeded pin and the one just made already fill the post's allowance.
    expect(codeOf(await call('POST', `/posts/5001/comments/${other.id}/pin`, author))).toBe(
      'PinnedCommentLimitExceeded',
    );
    const reply = (
      await call('POST', '/posts/5001/comments', author, {
        content: '回',
        reply_comment_id: mine.id,
      })
    ).body;
    expect(reply.parent_id).toBe(mine.id);
    // The allowance is full here too, yet the code names the reply itself, so that check comes
    // before the count.
    expect(codeOf(await call('POST', `/posts/5001/comments/${reply.id}/pin`, author))).toBe(
      'CommentNotPinnable',
    );
    // Both ways to delete: the writer removes their own comment, and the post's author removes
    // someone else's.
    expect((await call('DELETE', `/posts/5001/comments/${mine.id}`, reader)).status).toBe(204);
    expect((await call('DELETE', `/posts/5001/comments/${other.id}`, author)).status).toBe(204);
    // A deleted comment can no longer be liked.
    expect((await call('POST', `/comments/${mine.id}/like`, reader)).status).toBe(404);
  });
});
