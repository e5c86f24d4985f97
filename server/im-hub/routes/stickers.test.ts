/*
 * Exercises the sticker collection over HTTP as user 1: which pictures may be collected, in what
 * order they are listed, and how limits, reordering and deletion answer. A shared setup starts a
 * server and stores uploads whose owners and messages differ, so that each test can pick a key the
 * caller is or is not entitled to. The last test uses the same setup for the real-name status.
 * Servers are collected in a list and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setRealNameStatus } from '../../identity/real-name';
import { type FileResourceRow, insertFileResource } from '../../media/file-resources';
import { type RunningStandIn, startStandIn } from '../../testing';
import { collectSticker, stickerCollectionLimit } from '../sticker-collection';

const running: RunningStandIn[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.close()));
});

/**
 * A confirmed chat upload of the given user. The object key holds the owner and the id, so the
 * tests can write the same key out by hand.
 */
function upload(id: string, userId: string): FileResourceRow {
  return {
    id,
    userId,
    bizType: 'dm_message',
    contentType: 'image/webp',
    fileSize: 10,
    contentMd5: 'x',
    objectKeys: { original: `dm_message/${userId}/${id}/original.webp` },
    createdAtMillis: 0,
    expiresAtSeconds: 0,
    status: 'confirmed',
  };
}

/**
 * User 1 is the caller throughout. They own "own", were sent "sent-to-1" by its owner, were never
 * sent "kept-by-2", and got "relayed" only from user 3, who does not own it.
 */
async function setup() {
  const standIn = await startStandIn();
  running.push(standIn);
  const { db, imHub } = standIn.context;
  const uploads = [upload('own', '1'), upload('sent-to-1', '2'), upload('kept-by-2', '2')];
  // Every picture gets both a row and stored bytes, so a refusal in the tests comes from
  // entitlement or status and not from a missing file.
  for (const row of [...uploads, upload('relayed', '2')]) {
    db.runSync(() => insertFileResource(db, row));
    standIn.context.objectStorage.putObject(
      row.objectKeys.original!,
      new Uint8Array(10),
      'image/webp',
    );
  }
  // The message names the picture by its object key; receiving it from the owner is what entitles
  // user 1 to collect it.
  const picture = { objectKey: 'dm_message/2/sent-to-1/original.webp' };
  db.runSync(() => imHub.deliverText('2', '1', `chat_media_v1:${JSON.stringify(picture)}`));
  // User 3 names user 2's picture, which is neither theirs nor among their stickers.
  const relayed = { objectKey: 'dm_message/2/relayed/original.webp' };
  db.runSync(() => imHub.deliverText('3', '1', `chat_media_v1:${JSON.stringify(relayed)}`));
  const token = `Bearer ${(await standIn.mintSession({ user_id: '1' })).access_token}`;
  // Null leaves the authorization header out. Undefined would not do, since it brings back the
  // default token.
  const collect = (fileKey: unknown, authorization: string | null = token) =>
    fetch(`${standIn.apiUrl}/stickers/collect`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(authorization ? { authorization } : {}),
      },
      body: JSON.stringify({ file_key: fileKey }),
    });
  const list = async () =>
    (
      await (
        await fetch(`${standIn.apiUrl}/stickers`, { headers: { authorization: token } })
      ).json()
    ).items as { file_key: string; resource_id: string }[];
  const send = (method: string, path: string, body: unknown) =>
    fetch(`${standIn.apiUrl}${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify(body),
    });
  return { standIn, collect, list, send, token };
}

describe('sticker routes', () => {
  it('collects a picture the caller uploaded or was sent, newest on top, once each', async () => {
    const { collect, list } = await setup();
    expect((await collect('dm_message/1/own/original.webp')).status).toBe(200);
    // The spaces around the key are deliberate: the route accepts it and stores the same picture.
    expect((await collect(' dm_message/2/sent-to-1/original.webp ')).status).toBe(200);
    // Collecting "own" a second time succeeds but neither adds an entry nor moves it up, so
    // "sent-to-1" stays on top.
    expect((await collect('dm_message/1/own/original.webp')).status).toBe(200);
    expect((await list()).map((item) => item.resource_id)).toEqual(['sent-to-1', 'own']);
  }, 15_000);

  it('collects a picture of a post the caller may see, and no picture of a post kept from them', async () => {
    const { standIn, collect, list } = await setup();
    expect((await collect('feed/media/p5003-0.png')).status).toBe(200);
    expect((await list()).map((item) => item.file_key)).toContain('feed/media/p5003-0.png');
    // The key as the app reads it off the picture's address names the same picture.
    expect((await collect('object-storage/feed/media/p5003-1.png')).status).toBe(200);
    expect((await list()).map((item) => item.file_key)).toContain('feed/media/p5003-1.png');
    const { db } = standIn.context;
    // The post is made private before its picture is asked for, so the refusal depends on who may
    // see the post at that moment.
    db.runSync(() => db.run("UPDATE posts SET visibility = 'private' WHERE id = 5004"));
    const kept = await collect('feed/media/p5004-0.png');
    expect(kept.status).toBe(422);
    expect((await kept.json()).detail.code).toBe('StickerSourceUnavailable');
  }, 15_000);

  // The first two rows are well-formed keys the caller has no claim to; the last two fail on the
  // form of the key, even though the query is attached to the caller's own picture. Both kinds
  // answer 422, so the code tells them apart.
  it.each([
    [
      'a picture nobody sent the caller',
      'dm_message/2/kept-by-2/original.webp',
      422,
      'StickerSourceUnavailable',
    ],
    [
      "someone else's picture, sent by one not entitled to it",
      'dm_message/2/relayed/original.webp',
      422,
      'StickerSourceUnavailable',
    ],
    ['an address instead of a key', 'https://evil.example/a.webp', 422, 'InvalidFileKey'],
    ['a key with a query', 'dm_message/1/own/original.webp?x=1', 422, 'InvalidFileKey'],
  ])('refuses %s', async (_label, fileKey, status, code) => {
    const { collect } = await setup();
    const answer = await collect(fileKey);
    expect(answer.status).toBe(status);
    expect((await answer.json()).detail.code).toBe(code);
  });

  it('keeps at most 100 stickers and needs a signed-in caller', async () => {
    const { standIn, collect } = await setup();
    const { db } = standIn.context;
    // Fills the collection directly, without the route, so these entries need no file rows or
    // stored pictures. The next request is then the first one over the limit.
    db.runSync(() => {
      for (let index = 0; index < stickerCollectionLimit; index += 1) {
        collectSticker(db, '1', {
          resourceId: `r${index}`,
          fileKey: `dm_message/1/r${index}/original.webp`,
          collectedAtMillis: 0,
        });
      }
    });
    const full = await collect('dm_message/1/own/original.webp');
    expect(full.status).toBe(422);
    expect((await full.json()).detail.code).toBe('StickerLimitExceeded');
    // The collection is still full here, so a 401 shows that the session is checked before the
    // limit.
    expect((await collect('dm_message/1/own/original.webp', null)).status).toBe(401);
  });

  it('refuses a picture whose upload was never confirmed', async () => {
    const { standIn, collect } = await setup();
    const { db } = standIn.context;
    // The caller owns this picture, so the source is allowed and only the pending status is left
    // to cause the 409.
    db.runSync(() => db.run("UPDATE file_resources SET status = 'pending' WHERE id = 'own'"));
    const answer = await collect('dm_message/1/own/original.webp');
    expect(answer.status).toBe(409);
    expect((await answer.json()).detail.code).toBe('StickerResourceNotReady');
  });

  it('reorders only the complete collection and deletes by key', async () => {
    const { collect, list, send } = await setup();
    const own = 'dm_message/1/own/original.webp';
    const sent = 'dm_message/2/sent-to-1/original.webp';
    await collect(own);
    await collect(sent);
    // After the two collects the list runs sent, own, as the newest is on top, so this order is a
    // real change.
    const reordered = await send('PUT', '/stickers/reorder', { file_keys: [own, sent] });
    expect(reordered.status).toBe(200);
    expect((await list()).map((item) => item.file_key)).toEqual([own, sent]);
    // One list lacks a key, one repeats a key and one has a key too many. The repeated one has the
    // right length, so comparing lengths alone would let it through.
    for (const partial of [[own], [own, own], [own, sent, 'dm_message/1/x/original.webp']]) {
      const refused = await send('PUT', '/stickers/reorder', { file_keys: partial });
      expect(refused.status).toBe(409);
      expect((await refused.json()).detail.code).toBe('StickerCollectionChanged');
    }
    // The answer to a deletion carries the stickers that remain, so no second request is needed to
    // check them.
    const deleted = await send('DELETE', '/stickers/items', { file_key: own });
    expect(((await deleted.json()).items as { file_key: string }[]).map((i) => i.file_key)).toEqual(
      [sent],
    );
  }, 15_000);

  it('answers the real-name status the hub enforces', async () => {
    const { standIn, token } = await setup();
    const status = async () =>
      (
        await (
          await fetch(`${standIn.apiUrl}/me/real-name`, { headers: { authorization: token } })
        ).json()
      ).real_name_verify_status;
    expect(await status()).toBe('verified');
    const { db } = standIn.context;
    // The same token is used before and after this change, so the route must read the status
    // afresh and not keep it with the session.
    await db.unit(() => setRealNameStatus(db, '1', false));
    expect(await status()).toBe('unverified');
  });
});
