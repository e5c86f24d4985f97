/*
 * Runs flash picture openings against a real listening server, from delivery to fetching the
 * signed picture address. The first test delivers through the dev route and counts openings per
 * user; the second builds the upload and the message by hand, to show that the picture must belong
 * to the sender. Each test registers its server in a shared list, which is emptied and closed
 * after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type FileResourceRow, insertFileResource } from '../../media/file-resources';
import { type RunningStandIn, startStandIn } from '../../testing';

const running: RunningStandIn[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so a server is closed once and the
  // next test starts with an empty list.
  await Promise.all(running.splice(0).map((server) => server.close()));
});

describe('flash image opening', () => {
  it('opens once for each of the two users, never for anyone else, through a signed address', async () => {
    const standIn = await startStandIn();
    running.push(standIn);
    // The dev route needs no session: the sender and receiver are named in the body, and the
    // resource id in the answer is what both users open.
    const delivered = await fetch(`${standIn.apiUrl}/dev/im/flash-images`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sender_id: '1', receiver_id: '2' }),
    });
    const { resource_id: resourceId } = (await delivered.json()) as { resource_id: string };
    // Each call mints a new session, so the refusal of a second opening is shown to hold for the
    // user and not just for one token.
    const open = async (userId: string) => {
      const token = (await standIn.mintSession({ user_id: userId })).access_token;
      return fetch(`${standIn.apiUrl}/chat/flash-images/${resourceId}/open`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
      });
    };

    const first = await open('2');
    expect(first.status).toBe(200);
    const answer = (await first.json()) as Record<string, unknown>;
    expect(answer.display_duration_seconds).toBe(5);
    // expires_at is in seconds while Date.now() is in milliseconds, hence the division.
    expect(answer.expires_at).toBeGreaterThan(Date.now() / 1000);
    const address = String(answer.flash_image_url);
    expect((await fetch(address)).status).toBe(200);
    // Cutting the address at "?" drops the signature and keeps the path, so the 403 shows that the
    // path alone does not open the picture.
    expect((await fetch(address.split('?')[0]!)).status).toBe(403);

    const again = await open('2');
    expect(again.status).toBe(409);
    expect(((await again.json()) as { detail: { code: string } }).detail.code).toBe(
      'FlashImageAlreadyViewed',
    );
    // User 3 is neither sender nor receiver and gets 404 for an id that exists, not the 409 of a
    // user whose opening is used up.
    const stranger = await open('3');
    expect(stranger.status).toBe(404);
    expect(((await stranger.json()) as { detail: { code: string } }).detail.code).toBe(
      'FlashImageUnavailable',
    );
    // The sender still has an opening after the receiver has used theirs, so the two are counted
    // apart.
    expect((await open('1')).status).toBe(200);
    expect((await open('1')).status).toBe(409);
  }, 20_000);

  it("takes the sender's own chat upload as a flash picture, never someone else's", async () => {
    const standIn = await startStandIn();
    running.push(standIn);
    const { context } = standIn;
    const now = context.now();
    // Stores a three-byte picture and its confirmed file row for the given owner, then sends user
    // 2 a message from user 1 that names it. The sender is fixed, so the owner is what decides
    // between the two cases.
    const upload = (id: string, userId: string) => {
      const key = `dm_message/${userId}/${id}/original.webp`;
      context.objectStorage.putObject(key, new Uint8Array([1, 2, 3]), 'image/webp');
      const row: FileResourceRow = {
        id,
        userId,
        bizType: 'dm_message',
        contentType: 'image/webp',
        fileSize: 3,
        contentMd5: '',
        objectKeys: { original: key },
        createdAtMillis: now,
        expiresAtSeconds: Math.floor(now / 1000),
        status: 'confirmed',
        confirmedAtMillis: now,
      };
      // The resourceId here must equal the file row's id, as it is the link from the message to
      // the stored picture.
      const flash = {
        schema: 'chat_media_v1',
        type: 'flash_image',
        resourceId: id,
        senderViewed: false,
        receiverViewed: false,
      };
      context.db.runSync(() => {
        insertFileResource(context.db, row);
        context.imHub.deliverText('1', '2', `chat_media_v1:${JSON.stringify(flash)}`);
      });
    };
    // User 1 sends both messages but owns only the first picture; the second belongs to user 3.
    upload('own', '1');
    upload('borrowed', '3');
    const token = (await standIn.mintSession({ user_id: '2' })).access_token;
    const open = (id: string) =>
      fetch(`${standIn.apiUrl}/chat/flash-images/${id}/open`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
      });
    const opened = await open('own');
    expect(opened.status).toBe(200);
    const address = String(((await opened.json()) as Record<string, unknown>).flash_image_url);
    expect((await fetch(address)).status).toBe(200);
    expect((await fetch(address.split('?')[0]!)).status).toBe(403);
    // The receiver really was sent this message, yet the opening answers 404 because the sender
    // does not own the picture.
    expect((await open('borrowed')).status).toBe(404);
  }, 20_000);
});
