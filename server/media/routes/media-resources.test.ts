/*
 * Checks who may turn a resource id and key into addresses, and how storage serves the objects
 * behind them. The tests rely on the demo media seeded at start and on user 1 as the caller.
 * Access through chat is built up step by step: a message or sticker is added, resolution is
 * tried, then the grant is withdrawn and tried again. The last group reads objects directly from
 * storage, including byte ranges and a stalled body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { revokeChatMessage } from '../../im-hub/chat-conversations';
import { collectSticker, removeSticker } from '../../im-hub/sticker-collection';
import { type RunningStandIn, startStandIn } from '../../testing';
import { fileResourceById } from '../file-resources';

const running: RunningStandIn[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.close()));
});

/**
 * Seeded resources: the first was uploaded by user 1, the default caller, the second by user 2.
 */
const ownPhoto = '00000000-0000-4000-8000-000000000001';
const othersPhoto = '00000000-0000-4000-8000-000000000031';

async function setup() {
  const standIn = await startStandIn();
  running.push(standIn);
  const token = `Bearer ${(await standIn.mintSession({ user_id: '1' })).access_token}`;
  const { db } = standIn.context;
  // The key is read from the database instead of being spelled out. The assertions make an id
  // without a seeded row fail at once.
  const keyOf = (id: string) => db.runSync(() => fileResourceById(db, id))!.objectKeys.original!;
  // An empty `authorization` sends no header and so acts as a guest; leaving it out uses user 1's
  // token.
  const resolve = (items: unknown, authorization = token) =>
    fetch(`${standIn.apiUrl}/files/resources/resolve`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
      body: JSON.stringify({ items }),
    });
  return { standIn, keyOf, resolve };
}

describe('resource resolution', () => {
  it('answers only the caller’s own uploads; another user’s comes back failed', async () => {
    const { keyOf, resolve } = await setup();
    // The third item pairs the caller's own id with a key that is not its original, so it must
    // fail as well: id and key have to match the same row.
    const reply = await resolve([
      { resource_id: ownPhoto, key: keyOf(ownPhoto) },
      { resource_id: othersPhoto, key: keyOf(othersPhoto) },
      { resource_id: ownPhoto, key: 'post/1/other/original.jpg' },
    ]);
    const body = await reply.json();
    expect(body.items).toHaveLength(1);
    expect(body.items[0].url).toContain('/object-storage/');
    expect(body.items[0].thumb_url).toContain('thumb.jpg');
    expect(body.items[0].motion_urls).toEqual([]);
    // Failures keep the order of the request, and the mismatched key gets the same answer as the
    // foreign resource.
    expect(body.failed_items).toEqual([
      expect.objectContaining({ resource_id: othersPhoto, error_code: 'RESOURCE_NOT_FOUND' }),
      expect.objectContaining({ resource_id: ownPhoto, error_message: '资源不存在或无权访问' }),
    ]);
  });

  it('answers another user’s media once a chat message delivered it, and not after its recall', async () => {
    const { standIn, keyOf, resolve } = await setup();
    const key = keyOf(othersPhoto);
    // Chat media travels as message text: a prefix followed by JSON that names the resource and
    // its key.
    const body = `chat_media_v1:${JSON.stringify({ schema: 'chat_media_v1', type: 'image', resourceId: othersPhoto, objectKey: key, mimeType: 'image/jpeg' })}`;
    const { db, imHub } = standIn.context;
    const message = db.runSync(() => imHub.deliverText('2', '1', body));
    const delivered = await (await resolve([{ resource_id: othersPhoto, key }])).json();
    expect(delivered.items).toHaveLength(1);
    // The right to read is worked out at each request, so recalling the message takes effect on
    // the next resolve.
    db.runSync(() => revokeChatMessage(db, message));
    const recalled = await (await resolve([{ resource_id: othersPhoto, key }])).json();
    expect(recalled.failed_items).toHaveLength(1);
  });

  it('follows the sender’s entitlement: a stranger naming a resource grants nothing, a sticker holder does', async () => {
    const { standIn, keyOf, resolve } = await setup();
    // User 1 reads user 2's photo; user 3 neither uploaded nor collected it.
    const key = keyOf(othersPhoto);
    const body = `chat_media_v1:${JSON.stringify({ schema: 'chat_media_v1', type: 'image', resourceId: othersPhoto, objectKey: key })}`;
    const { db, imHub } = standIn.context;
    // User 3 knows the id and key but may not read the photo, so sending them to user 1 must not
    // open it.
    const message = db.runSync(() => imHub.deliverText('3', '1', body));
    const fromStranger = await (await resolve([{ resource_id: othersPhoto, key }])).json();
    expect(fromStranger.items).toEqual([]);
    expect(fromStranger.failed_items).toHaveLength(1);

    const sticker = { resourceId: othersPhoto, fileKey: key, collectedAtMillis: 0 };
    // The message stays the same; what changes is that its sender now holds the photo as a
    // sticker, which is enough for the receiver.
    db.runSync(() => collectSticker(db, '3', sticker));
    const fromHolder = await (await resolve([{ resource_id: othersPhoto, key }])).json();
    expect(fromHolder.items).toHaveLength(1);

    // Both earlier grounds are removed, the sender's sticker and the message, so the success below
    // can rest only on user 1's own sticker.
    db.runSync(() => {
      removeSticker(db, '3', key);
      collectSticker(db, '1', sticker);
      revokeChatMessage(db, message);
    });
    const ownSticker = await (await resolve([{ resource_id: othersPhoto, key }])).json();
    expect(ownSticker.items).toHaveLength(1);
  });

  it('refuses guests and malformed bodies', async () => {
    const { resolve } = await setup();
    expect((await resolve([{ resource_id: ownPhoto, key: 'k' }], '')).status).toBe(401);
    // An empty list has the right shape and is refused by the item limit with 422, while a numeric
    // id fails the body schema with 400.
    expect((await resolve([])).status).toBe(422);
    expect((await resolve([{ resource_id: 1, key: 'k' }])).status).toBe(400);
  });
});

describe('stored object reads', () => {
  it('serves Content-Length and byte ranges, and logs whether a token came along', async () => {
    const { standIn, keyOf } = await setup();
    const url = `${standIn.origin}/object-storage/${keyOf(ownPhoto)}`;
    const whole = await fetch(url);
    const size = (await whole.arrayBuffer()).byteLength;
    expect(whole.headers.get('content-length')).toBe(String(size));
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    // Both ends of a range are inclusive, so 10-19 is ten bytes.
    const part = await fetch(url, { headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(10);
    // Offsets count from zero, so `size` is the first position past the end and the range cannot
    // be served.
    expect((await fetch(url, { headers: { range: `bytes=${size}-` } })).status).toBe(416);
    expect(standIn.context.objectStorage.reads.reads.every((read) => !read.sawAuthorization)).toBe(
      true,
    );
  });

  it('stalls the body after the headers while the switch is on', async () => {
    const { standIn, keyOf } = await setup();
    // The prefix covers the key of user 1's photo, and a count of 1 lets the second fetch below
    // through without clearing the stall.
    standIn.context.objectStorage.reads.addStall({ keyPrefix: 'post/1/', remaining: 1 });
    const controller = new AbortController();
    const reply = await fetch(`${standIn.origin}/object-storage/${keyOf(ownPhoto)}`, {
      signal: controller.signal,
    });
    expect(reply.status).toBe(200);
    const reader = reply.body!.getReader();
    await reader.read();
    // A body that had simply ended would also resolve the read and give 'more', so 'stalled' shows
    // that the stream is held open.
    const next = Promise.race([
      reader.read().then(() => 'more'),
      new Promise((resolve) => setTimeout(() => resolve('stalled'), 200)),
    ]);
    expect(await next).toBe('stalled');
    // Gives up the hanging request, which would otherwise stay open while the server is being
    // closed.
    controller.abort();
    const again = await fetch(`${standIn.origin}/object-storage/${keyOf(ownPhoto)}`);
    expect((await again.arrayBuffer()).byteLength).toBeGreaterThan(1024);
  });
});
