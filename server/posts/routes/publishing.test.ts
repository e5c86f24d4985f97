import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ApiAnswer, callApi, type RunningStandIn, startStandIn } from '../../testing';

let server: RunningStandIn;
let member: string;
let other: string;

beforeAll(async () => {
  server = await startStandIn();
  member = (await server.mintSession({ user_id: '1' })).access_token;
  other = (await server.mintSession({ user_id: '2' })).access_token;
});
// Hands the result of close back to vitest, which waits for it if it is a promise.
afterAll(() => server.close());

/**
 * Spread first in the tests' bodies, so keys written after it win and a refusal can be traced to
 * the fields that were overridden.
 */
const textPost = {
  text_content: '今天也打卡',
  media_type: null,
  media_keys: [],
  visibility: 'public',
  city_code: null,
  location_name: null,
  location: null,
  tags: ['打卡'],
  mentions: [],
};

/**
 * The idempotency-key header is sent only when a request id is given, so calls without one count
 * as separate requests even with equal bodies. The token defaults to user 1; a caller that passes
 * a request id has to name the token too.
 */
function publish(body: unknown, token = member, requestId?: string) {
  return callApi(server.apiUrl, 'POST', '/posts', {
    token,
    body,
    headers: requestId ? { 'idempotency-key': requestId } : {},
  });
}

/**
 * Keeps the order of the feed's answer, which lets a test check the newest post at index 0.
 */
async function latestTexts(token: string): Promise<string[]> {
  const answer = await callApi(server.apiUrl, 'GET', '/feeds/latest', { token });
  return (answer.body as { items: { text_content: string }[] }).items.map(
    (item) => item.text_content,
  );
}

/** A finished upload of the member's for a post; its object key. */
async function uploaded(contentType: string, token = member): Promise<string> {
  // The random number makes the bytes, and so their MD5, differ between two uploads of the same
  // content type.
  const bytes = new TextEncoder().encode(`bytes of ${contentType} ${Math.random()}`);
  const call = (path: string, body: unknown) =>
    callApi(server.apiUrl, 'POST', path, { token, body });
  // First of three steps: ask for an upload target, send the bytes there, then report the upload
  // as finished. The size and MD5 declared here are computed from the very bytes sent in the
  // second step.
  const reply = (
    await call('/files/presigned-url', {
      biz_type: 'post',
      content_type: contentType,
      file_size: bytes.length,
      content_md5: createHash('md5').update(bytes).digest('base64'),
      include_thumb: false,
      include_motion: false,
    })
  ).body as {
    resource_id: string;
    object_key: string;
    uploads: { upload_url: string; method: string; headers: Record<string, string> }[];
  };
  // Thumbnail and motion parts were declined above, so the first target is the one for the main
  // file.
  const target = reply.uploads[0]!;
  // Method and headers are taken from the reply, not fixed here. An error status does not make
  // fetch reject, so a refused transfer would show only in a later assertion.
  await fetch(target.upload_url, { method: target.method, headers: target.headers, body: bytes });
  // The callback names the upload by its resource id, while a post names it by its object key,
  // hence the two ids in the reply.
  await call('/files/client-callback', { items: [reply.resource_id] });
  return reply.object_key;
}

/**
 * Sent without a token, with the user named in the body. The setting outlives the test that made
 * it, so media tests set the value they need at their start.
 */
async function setRealName(userId: string, verified: boolean): Promise<void> {
  await callApi(server.apiUrl, 'POST', '/dev/real-name', { body: { user_id: userId, verified } });
}

/**
 * For refused answers only: a body without a detail object makes this throw.
 */
const codeOf = (answer: ApiAnswer): string => answer.body.detail.code;

describe('POST /posts on the stand-in', () => {
  it('creates a post that heads the latest feed; the same client request id finds it again', async () => {
    const first = await publish({ ...textPost, text_content: '只发一次' }, member, 'request-0001');
    expect(first.status).toBe(201);
    const { id } = first.body as { id: string };
    // Same user, key and body as the first call, so the answer must carry the first post's id.
    const again = await publish({ ...textPost, text_content: '只发一次' }, member, 'request-0001');
    expect((again.body as { id: string }).id).toBe(id);
    const texts = await latestTexts(other);
    expect(texts[0]).toBe('只发一次');
    // The count shows that the repeated request wrote no second post; equal ids alone would not
    // prove that.
    expect(texts.filter((text) => text === '只发一次')).toHaveLength(1);
  });

  it('keeps a private post from everyone but its author', async () => {
    await publish({ ...textPost, text_content: '自己看', visibility: 'private' });
    expect(await latestTexts(member)).toContain('自己看');
    expect(await latestTexts(other)).not.toContain('自己看');
  });

  it('shows a friends-only post to a friend, never to someone who only follows back', async () => {
    const follower = (await server.mintSession({ user_id: '130' })).access_token;
    const follow = (token: string, userId: string) =>
      callApi(server.apiUrl, 'POST', `/users/${userId}/follow`, { token });
    // Both directions are followed, and the post still stays hidden from user 130, so following
    // each other does not amount to friendship.
    await follow(member, '130');
    await follow(follower, '1');
    await publish({ ...textPost, text_content: '好友可见', visibility: 'friends' });
    expect(await latestTexts(other)).toContain('好友可见');
    expect(await latestTexts(follower)).not.toContain('好友可见');
  });

  it.each([
    ['no token', textPost, 'nobody', 401, undefined],
    ['an empty post', { ...textPost, text_content: '' }, 'member', 422, 'PostEmpty'],
    [
      '2049 code units',
      { ...textPost, text_content: 'a'.repeat(2049) },
      'member',
      422,
      'PostTextTooLong',
    ],
    [
      'six topics',
      { ...textPost, tags: ['1', '2', '3', '4', '5', '6'] },
      'member',
      422,
      'TooManyTags',
    ],
    [
      'an unknown audience',
      { ...textPost, visibility: 'world' },
      'member',
      422,
      'InvalidVisibility',
    ],
    [
      'a mention whose text does not read @ + name',
      {
        ...textPost,
        mentions: [{ user_id: '2', display_name: '周屿', start_offset: 0, end_offset: 3 }],
      },
      'member',
      422,
      'MentionTextMismatch',
    ],
    [
      'a mention of nobody',
      {
        ...textPost,
        text_content: '@某人',
        mentions: [{ user_id: '999999', display_name: '某人', start_offset: 0, end_offset: 3 }],
      },
      'member',
      422,
      'MentionUserNotFound',
    ],
    [
      "a picture that is not the caller's finished upload",
      { ...textPost, media_type: 'image', media_keys: ['post/2/anything/original.webp'] },
      'member',
      422,
      'MediaNotUploaded',
    ],
    [
      'an anonymous post from a non-member',
      { ...textPost, is_anonymous: true },
      'member',
      403,
      'VipRequiredForAnonymousPost',
    ],
    [
      'a VIP-only sticker for a non-member',
      { ...textPost, sticker_item_id: 'sticker-post-3' },
      'member',
      422,
      'PostStickerNotAvailable',
    ],
    [
      'a sticker the shop never had',
      { ...textPost, sticker_item_id: 'nope' },
      'member',
      404,
      'PostStickerNotFound',
    ],
  ] as const)('refuses %s', async (_case, body, who, status, code) => {
    // A row marked 'nobody' sends a string that is no minted token, which must end in 401.
    const answer = await publish(body, who === 'member' ? member : 'not-a-token');
    expect(answer.status).toBe(status);
    // The 401 row has no code to compare, so its status alone is checked.
    if (code) expect(answer.body.detail.code).toBe(code);
  });

  it('lets a member post anonymously with the VIP-only sticker, and takes emoji offsets as code points', async () => {
    // Sent by user 2, who may use the sticker id and the anonymity that the table above sees
    // refused to user 1.
    const answer = await publish(
      {
        ...textPost,
        text_content: '😀@林晚 ',
        mentions: [{ user_id: '1', display_name: '林晚', start_offset: 1, end_offset: 4 }],
        is_anonymous: true,
        sticker_item_id: 'sticker-post-3',
      },
      other,
    );
    expect(answer.status).toBe(201);
  });

  it('refuses pictures from a user without a verified real name', async () => {
    await setRealName('1', false);
    // This key was never uploaded, so getting RealNameRequired and not MediaNotUploaded shows that
    // the real-name check comes first.
    const answer = await publish({ ...textPost, media_type: 'image', media_keys: ['post/1/x'] });
    expect(answer.status).toBe(403);
    expect(answer.body.detail.code).toBe('RealNameRequired');
    const status = await callApi(server.apiUrl, 'GET', '/me/real-name', { token: member });
    expect(status.body).toEqual({
      real_name_verify_status: 'unverified',
      mobile: '13800000001',
    });
  });

  it('shows a sticker the writer collected as a picture by its stored key, in no other kind of post', async () => {
    // The test before this one leaves user 1 unverified, which would refuse the picture post below
    // with 403.
    await setRealName('1', true);
    const sticker = 'feed/media/p5003-0.png';
    const collected = await callApi(server.apiUrl, 'POST', '/stickers/collect', {
      token: member,
      body: { file_key: sticker },
    });
    expect(collected.status).toBe(200);
    const photo = await uploaded('image/webp');
    const post = await publish({
      ...textPost,
      text_content: '表情当图',
      media_type: 'image',
      media_keys: [sticker, photo],
    });
    expect(post.status).toBe(201);
    const { id } = post.body as { id: string };
    const detail = await callApi(server.apiUrl, 'GET', `/posts/${id}`, { token: other });
    // Keys come back in the order they were sent, with the collected sticker and the uploaded
    // photo side by side.
    expect(detail.body.media_keys).toEqual([sticker, photo]);
    // Without a thumbnail of its own, the sticker stands for itself.
    expect((detail.body.media_thumb_urls as string[])[0]).toMatch(/feed\/media\/p5003-0\.png$/);
    // Another user's collection is no licence, and a sticker is no video.
    const refusals = [
      publish({ ...textPost, media_type: 'image', media_keys: [sticker] }, other),
      publish({ ...textPost, media_type: 'video', media_keys: [sticker] }),
    ];
    // Both requests were already started when the array was built; this only waits for them. They
    // come from different users and do not depend on each other.
    for (const answer of await Promise.all(refusals)) {
      expect(answer.status).toBe(422);
      expect(codeOf(answer)).toBe('MediaNotUploaded');
    }
  });

  it('creates a poll that the detail answers in letter order, and refuses a broken or textless one', async () => {
    // B stands before A here, so letter order in the detail cannot be mere input order.
    const options = [
      { id: 'B', text: '夜晚' },
      { id: 'A', text: '清晨' },
    ];
    const poll = { question: '几点打卡？', selection_type: 'single', options };
    const created = await publish({ ...textPost, text_content: '投一票', poll });
    expect(created.status).toBe(201);
    const { id } = created.body as { id: string };
    const detail = (await callApi(server.apiUrl, 'GET', `/posts/${id}`, { token: other })).body as {
      poll: { question: string; options: { id: string; text: string }[] };
    };
    expect(detail.poll.question).toBe('几点打卡？');
    expect(detail.poll.options.map((option) => option.id)).toEqual(['A', 'B']);

    // Four refusals: a text of one blank counts as no text, a lone option B is no poll, the ids A
    // and C skip B, and a question of 21 characters is too long.
    const refusals = [
      [{ ...textPost, text_content: ' ', poll }, 'PostPollNeedsText'],
      [{ ...textPost, poll: { ...poll, options: options.slice(0, 1) } }, 'PostPollInvalid'],
      [
        {
          ...textPost,
          poll: {
            ...poll,
            options: [
              { id: 'A', text: '早' },
              { id: 'C', text: '晚' },
            ],
          },
        },
        'PostPollInvalid',
      ],
      [{ ...textPost, poll: { ...poll, question: '问'.repeat(21) } }, 'PostPollInvalid'],
    ] as const;
    for (const [body, code] of refusals) {
      const answer = await publish(body);
      expect(answer.status).toBe(422);
      expect(answer.body.detail.code).toBe(code);
    }
  });

  it('takes one video or one voice clip of the caller, and a link post without media', async () => {
    await setRealName('1', true);
    const video = await uploaded('video/mp4');
    const videoPost = await publish({ ...textPost, media_type: 'video', media_keys: [video] });
    expect(videoPost.status).toBe(201);
    const voice = await uploaded('audio/mp4');
    const voicePost = await publish({ ...textPost, media_type: 'audio', media_keys: [voice] });
    expect(voicePost.status).toBe(201);
    const link = 'https://music.163.com/song?id=1';
    // The text is null and there is no media, so the link alone has to count as content.
    const linkPost = await publish({ ...textPost, text_content: null, link_url: link });
    expect(linkPost.status).toBe(201);
    const { id } = linkPost.body as { id: string };
    const detail = await callApi(server.apiUrl, 'GET', `/posts/${id}`, { token: other });
    expect(detail.body.link_url).toBe(link);
  });

  it('refuses media of the wrong kind, a WebM clip, two videos and links it cannot show', async () => {
    await setRealName('1', true);
    const video = await uploaded('video/mp4');
    const webm = await uploaded('audio/webm');
    // The same video key listed twice counts as two media. The first link has the host accepted in
    // the test above but uses http, which makes it invalid; the second uses https with another
    // host, which makes it unsupported.
    const cases: [unknown, string][] = [
      [{ ...textPost, media_type: 'audio', media_keys: [video] }, 'MediaNotUploaded'],
      [{ ...textPost, media_type: 'audio', media_keys: [webm] }, 'MediaNotUploaded'],
      [{ ...textPost, media_type: 'video', media_keys: [video, video] }, 'TooManyMedia'],
      [{ ...textPost, link_url: 'http://music.163.com/song?id=1' }, 'PostLinkInvalid'],
      [{ ...textPost, link_url: 'https://example.com/a' }, 'PostLinkUnsupported'],
      [
        { ...textPost, media_type: 'video', media_keys: [video], link_url: 'https://b23.tv/x' },
        'PostLinkWithMedia',
      ],
    ];
    for (const [body, code] of cases) {
      const answer = await publish(body);
      expect(answer.status).toBe(422);
      expect(codeOf(answer)).toBe(code);
    }
  });
});
