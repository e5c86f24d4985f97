/*
 * Tests profile edits over HTTP: what a change keeps, how photos, sound and texts are stored, and
 * which edits are refused. Each test starts its own server through `setup`, which also returns
 * helpers bound to that server for minting tokens, sending requests and uploading files. An upload
 * has to be confirmed before its key is used in an edit. Servers are collected in one list and
 * closed after each test.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../testing';

const picture = new TextEncoder().encode('RIFF....WEBPVP8 a photo');
/**
 * Base64 rather than hex, the form an MD5 takes in a Content-MD5 header.
 */
const md5 = createHash('md5').update(picture).digest('base64');
const running: RunningStandIn[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test does not close
  // them a second time.
  await Promise.all(running.splice(0).map((server) => server.close()));
});

async function setup() {
  const standIn = await startStandIn();
  running.push(standIn);
  const tokenOf = async (userId: string) =>
    `Bearer ${(await standIn.mintSession({ user_id: userId })).access_token}`;
  // The body is left out entirely when undefined, because fetch throws on a GET that carries one.
  // Without an authorization the header is missing, which makes the call anonymous.
  const request = (method: string, path: string, body?: unknown, authorization?: string) =>
    fetch(`${standIn.apiUrl}${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  /** A confirmed upload of this kind by this user; answers its object key. */
  const upload = async (authorization: string, bizType: string) => {
    // First of three steps: declare kind, size and checksum, send the bytes to the address
    // received, then confirm. Size and checksum come from the same `picture` that is sent.
    const presigned = (await (
      await request(
        'POST',
        '/files/presigned-url',
        {
          biz_type: bizType,
          content_type: 'image/webp',
          file_size: picture.length,
          content_md5: md5,
        },
        authorization,
      )
    ).json()) as {
      upload_url: string;
      method: string;
      headers: Record<string, string>;
      object_key: string;
      resource_id: string;
    };
    // Method and headers are taken from the answer, not chosen here. slice() copies the bytes, so
    // the buffer sent holds the picture and nothing around it.
    await fetch(presigned.upload_url, {
      method: presigned.method,
      headers: presigned.headers,
      body: picture.slice().buffer,
    });
    await request(
      'POST',
      '/files/client-callback',
      { items: [presigned.resource_id] },
      authorization,
    );
    return presigned.object_key;
  };
  const patch = (body: unknown, token: string) => request('PATCH', '/me/profile', body, token);
  return { tokenOf, request, upload, patch };
}

type ProfileReply = Record<string, unknown> & { image_urls: string[]; tags: unknown };

describe('PATCH /me/profile', { timeout: 20_000 }, () => {
  it('changes only the keys sent and answers the whole profile', async () => {
    const s = await setup();
    const token = await s.tokenOf('1');
    const before = (await (
      await s.request('GET', '/me/profile', undefined, token)
    ).json()) as ProfileReply;
    // The spaces around the bio should be trimmed, and the birthday moves the constellation, which
    // the request never names: 20 January gives 水瓶座.
    const reply = await s.patch({ bio: '  新的简介  ', birthday: '1998-01-20' }, token);
    expect(reply.status).toBe(200);
    const after = (await reply.json()) as ProfileReply;
    expect(after.bio).toBe('新的简介');
    expect(after.constellation).toBe('水瓶座');
    // Puts the old values back for the three fields that had to change; equality with `before`
    // then proves that every other field stayed as it was.
    expect({
      ...after,
      bio: before.bio,
      birthday: before.birthday,
      constellation: before.constellation,
    }).toEqual(before);
  });

  it('reorders the seeded photos by their keys and adds an own photo-wall upload', async () => {
    const s = await setup();
    const token = await s.tokenOf('1');
    const before = (await (
      await s.request('GET', '/me/profile', undefined, token)
    ).json()) as ProfileReply;
    expect(before.image_urls).toHaveLength(4);
    expect(before.audio_url).toMatch(/profile_audio/);
    // A photo's key is its URL without the leading slash, so seeded photos can be named in an edit
    // without being uploaded again.
    const keys = before.image_urls.map((url) => url.replace(/^\//, ''));
    const added = await s.upload(token, 'photo_wall');
    // The list sent replaces the old one: of four photos the fourth and the first stay, in that
    // order, the second and third go, and the upload comes last, which leaves three.
    const reply = await s.patch({ image_keys: [keys[3], keys[0], added] }, token);
    expect(reply.status).toBe(200);
    const after = (await reply.json()) as ProfileReply;
    expect(after.image_urls[0]).toBe(before.image_urls[3]);
    expect(after.image_urls[1]).toBe(before.image_urls[0]);
    expect(after.image_urls[2]).toBe(`/object-storage/${added}`);
    expect(after.image_thumb_urls).toHaveLength(3);
    // An empty key removes the recording, whereas leaving the key out would keep it.
    const removed = (await (await s.patch({ audio_key: '' }, token)).json()) as ProfileReply;
    expect(removed.audio_url).toBeNull();
  });

  it('stores a nickname and bio without direction marks or zero-width characters', async () => {
    const s = await setup();
    const token = await s.tokenOf('1');
    // U+200D appears twice on purpose: between Chinese characters it is an invisible leftover and
    // goes, but between 👩 and 💻 it joins the two into one emoji and must stay.
    const reply = await s.patch(
      { nickname: '\u200F屿周\u200B', bio: '自律\u200E给我\u200D自由👩\u200D💻\u061C' },
      token,
    );
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({ nickname: '屿周', bio: '自律给我自由👩\u200D💻' });
    const seen = await (
      await s.request('GET', '/users/1/profile', undefined, await s.tokenOf('2'))
    ).json();
    expect(seen.nickname).toBe('屿周');
  });

  // Each case is a name for the title and a body that has to fail. The long nickname has 14
  // characters against a limit of 12, the bio 101 against 100. The unknown key travels with a
  // valid nickname, so the later comparison also shows that no part of a refused edit is applied.
  it.each([
    ['the gender', { gender: '男' }],
    ['an unknown key', { nickname: '新', color: 'red' }],
    ['a nickname over 12 characters', { nickname: '一二三四五六七八九十十一十二' }],
    [
      'a nickname of direction marks and zero-width spaces only',
      { nickname: '\u200F\u200E\u200B' },
    ],
    ['a bio over 100 characters', { bio: '字'.repeat(101) }],
    ['a role outside its list', { role: 'Z' }],
    ['an MBTI label outside its list', { mbti: 'ABCD' }],
    ['seven photos', { image_keys: Array.from({ length: 7 }, (_, i) => `photo_wall/1/${i}.webp`) }],
    ['tags that are not lists of texts', { tags: { 兴趣: '跑步' } }],
    ['an avatar that was never uploaded', { avatar_key: 'avatar/1/none.webp' }],
  ])('refuses %s with 422 and changes nothing', async (_name, body) => {
    const s = await setup();
    const token = await s.tokenOf('1');
    const before = await (await s.request('GET', '/me/profile', undefined, token)).json();
    expect((await s.patch(body, token)).status).toBe(422);
    expect(await (await s.request('GET', '/me/profile', undefined, token)).json()).toEqual(before);
  });

  it("refuses another user's uploads and a request without a session", async () => {
    const s = await setup();
    const other = await s.tokenOf('2');
    const token = await s.tokenOf('1');
    const theirs = await s.upload(other, 'photo_wall');
    const theirAvatar = await s.upload(other, 'avatar');
    // These uploads are complete and confirmed and of the right kind; only their owner is wrong.
    expect((await s.patch({ image_keys: [theirs] }, token)).status).toBe(422);
    expect((await s.patch({ avatar_key: theirAvatar }, token)).status).toBe(422);
    const ownAvatar = await s.upload(token, 'avatar');
    // Here the owner is right and the kind is wrong: an avatar upload cannot serve as a wall
    // photo.
    expect((await s.patch({ image_keys: [ownAvatar] }, token)).status).toBe(422);
    expect((await s.request('PATCH', '/me/profile', { bio: 'x' })).status).toBe(401);
  });
});
