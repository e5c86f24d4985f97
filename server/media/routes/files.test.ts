/*
 * Runs the upload path against a started server: ask for presigned targets, PUT bytes to them,
 * then confirm the resource through the client callback. The helpers from `setup` share one
 * settable clock and send requests as user 1 unless told otherwise. Order matters in these tests,
 * since a resource can be confirmed only once its original is stored. The refusals are checked by
 * status code, and stored state is read through the server's context.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../testing';
import { fileResourceById } from '../file-resources';

/**
 * The bytes are no real picture; uploads are checked by digest, size and signature, so a
 * recognisable text is enough.
 */
const picture = new TextEncoder().encode('RIFF....WEBPVP8 fake picture bytes');
const md5 = createHash('md5').update(picture).digest('base64');
const running: RunningStandIn[] = [];

// `splice(0)` empties the list as it hands the servers over, so a later test does not close the
// same server twice.
afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.close()));
});

/**
 * The signature covers content type and digest, so a PUT has to send `headers` back exactly as the
 * reply gave them.
 */
interface Target {
  role: string;
  upload_url: string;
  method: string;
  headers: Record<string, string>;
  object_key: string;
  cdn_url: string;
  expires_at: number;
}

async function setup() {
  // The server reads this variable through the `now` callback, so time stands still until
  // `advance` moves it.
  let now = Date.UTC(2026, 11, 21, 6);
  const standIn = await startStandIn({ now: () => now });
  running.push(standIn);
  const tokenOf = async (userId: string) =>
    `Bearer ${(await standIn.mintSession({ user_id: userId })).access_token}`;
  const owner = await tokenOf('1');
  // Leaving `authorization` undefined selects the owner's token. An empty string does not trigger
  // the default and is falsy, so it sends the request with no authorization header at all.
  const post = (path: string, body: unknown, authorization: string | undefined = owner) =>
    fetch(`${standIn.apiUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
      body: JSON.stringify(body),
    });
  // The overrides are spread last and win over the valid defaults, so a refusal can be traced to
  // the overridden fields.
  const presign = (overrides: Record<string, unknown> = {}, authorization?: string) =>
    post(
      '/files/presigned-url',
      {
        biz_type: 'post',
        content_type: 'image/webp',
        file_size: picture.length,
        content_md5: md5,
        include_thumb: true,
        include_motion: false,
        ...overrides,
      },
      authorization,
    );
  // `slice()` copies the view first, because `.buffer` on a view hands over its whole underlying
  // buffer, which may be larger than the view.
  const put = (target: Target, bytes: Uint8Array = picture) =>
    fetch(target.upload_url, {
      method: target.method,
      headers: target.headers,
      body: bytes.slice().buffer,
    });
  return {
    ...standIn,
    tokenOf,
    post,
    presign,
    put,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('presigned media uploads', () => {
  it('gives original and thumb targets under the caller, stores both and confirms once', async () => {
    const s = await setup();
    const reply = await (await s.presign()).json();
    expect(reply.object_key).toMatch(new RegExp(`^post/1/${reply.resource_id}/original\\.webp$`));
    const [original, thumb] = reply.uploads as Target[];
    expect(original?.role).toBe('original');
    expect(thumb?.role).toBe('thumb');
    expect(original?.headers).toEqual({ 'content-type': 'image/webp', 'content-md5': md5 });

    expect((await s.put(original!)).status).toBe(200);
    // Three arbitrary bytes are accepted here, so the digest in the request binds the original and
    // not the thumb.
    expect((await s.put(thumb!, new Uint8Array([1, 2, 3]))).status).toBe(200);
    const read = await fetch(original!.cdn_url);
    expect(read.headers.get('access-control-allow-origin')).toBe('*');
    expect(new Uint8Array(await read.arrayBuffer())).toEqual(picture);

    // The second round repeats the same callback: confirming a confirmed resource must answer 200
    // again, so a client may retry.
    for (let i = 0; i < 2; i++) {
      const confirmed = await s.post('/files/client-callback', { items: [reply.resource_id] });
      expect(confirmed.status).toBe(200);
    }
    const { db } = s.context;
    expect(db.runSync(() => fileResourceById(db, reply.resource_id))?.status).toBe('confirmed');
  });

  // The names `__proto__` and `constructor` would find inherited members in a plain object used as
  // a lookup table, so they have to be refused like any unknown name. The digest `AAAA` is valid
  // Base64 but decodes to 3 bytes, not 16.
  it.each([
    ['an unknown kind', { biz_type: 'unknown' }],
    ['a kind named like a property every object has', { biz_type: '__proto__' }],
    ['a kind named like an object’s constructor', { biz_type: 'constructor' }],
    ['a content type named like a property every object has', { content_type: '__proto__' }],
    ['a type the kind refuses', { biz_type: 'avatar', content_type: 'video/mp4' }],
    ['a size of zero', { file_size: 0 }],
    ['a picture above the limit', { file_size: 11 * 1024 * 1024 }],
    ['a digest that is not 16 bytes', { content_md5: 'AAAA' }],
    ['a motion clip for an avatar', { biz_type: 'avatar', include_motion: true }],
  ])('refuses %s with 422', async (_case, overrides) => {
    const s = await setup();
    expect((await s.presign(overrides)).status).toBe(422);
  });

  // Both bodies would be refused for a signed-in caller too; getting 401 shows that the session is
  // checked first.
  it('needs a session for targets and callbacks', async () => {
    const s = await setup();
    expect((await s.post('/files/presigned-url', {}, '')).status).toBe(401);
    expect((await s.post('/files/client-callback', { items: ['x'] }, '')).status).toBe(401);
  });

  it('refuses bytes that differ from the digest, a larger thumb and an expired target', async () => {
    const s = await setup();
    const reply = await (await s.presign()).json();
    const [original, thumb] = reply.uploads as Target[];
    expect(
      (await s.put(original!, new TextEncoder().encode('other bytes, same length!!!!!!!!!')))
        .status,
    ).toBe(400);
    // One byte over 1 MiB is enough for the refusal.
    expect((await s.put(thumb!, new Uint8Array(1024 * 1024 + 1))).status).toBe(413);
    // Expiry is compared in whole seconds with a strict greater-than, so a target still works in
    // the second it expires. 601 seconds is just past a lifetime of 600.
    s.advance(601_000);
    expect((await s.put(original!)).status).toBe(403);
  });

  it('confirms only the caller’s uploaded resources, at most 50 at a time', async () => {
    const s = await setup();
    const reply = await (await s.presign()).json();
    const target = (reply.uploads as Target[])[0]!;
    const callback = (items: unknown, authorization?: string) =>
      s.post('/files/client-callback', { items }, authorization);
    // Nothing has been uploaded yet, so even the owner is refused.
    expect((await callback([reply.resource_id])).status).toBe(403);
    await s.put(target);
    expect((await callback([reply.resource_id], await s.tokenOf('2'))).status).toBe(403);
    // 51 copies of one id are still 51 items: duplicates count towards the limit.
    expect((await callback(Array.from({ length: 51 }, () => reply.resource_id))).status).toBe(422);
    expect((await callback([])).status).toBe(422);
    // Only the original was uploaded, so a missing thumb does not hold up confirmation, and the
    // refused calls before it left the resource confirmable.
    expect((await callback([reply.resource_id])).status).toBe(200);
  });

  it('lets the fault switch answer 202 to a storage PUT without storing it', async () => {
    const s = await setup();
    // The star has to span several path segments, as the key has the kind, user and resource id
    // before the file name. The original does not match and is stored as usual.
    s.context.faults.add({ method: 'PUT', path: '/object-storage/*/thumb.webp', mode: '202' });
    const reply = await (await s.presign()).json();
    const [original, thumb] = reply.uploads as Target[];
    expect((await s.put(original!)).status).toBe(200);
    expect((await s.put(thumb!)).status).toBe(202);
    expect(s.context.objectStorage.get(thumb!.object_key)).toBeUndefined();
  });
});
