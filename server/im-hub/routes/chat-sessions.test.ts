/*
 * Checks the session list and message history over HTTP while the messages themselves are sent
 * through hub sockets. Most tests follow one pattern: a user sends or recalls on a socket, then
 * the other side's summary is fetched and compared. Where both sides are read, they are expected
 * to differ, since unread counts, read times and cleared copies belong to one side each. Profile
 * changes are written straight to the database, and the next request has to show them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertProfile, updateProfile } from '../../identity/user-profiles';
import { type RunningStandIn, startStandIn } from '../../testing';
import { RawHubClient } from '../testing/raw-hub-client';

let standIn: RunningStandIn;
const sockets: RawHubClient[] = [];

// Runs on the real clock, unlike tests that pass a fixed time. Expected times are therefore taken
// from the server's own answers, and the membership dates below are set around Date.now().
beforeEach(async () => {
  standIn = await startStandIn();
});

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.close();
  await standIn.close();
});

async function bearer(userId: string): Promise<string> {
  return `Bearer ${(await standIn.mintSession({ user_id: userId })).access_token}`;
}

/**
 * Opens a socket and logs it in with the credential fetched over HTTP. The socket is listed before
 * the login, so it is closed even if that fails.
 */
async function hubUser(userId: string): Promise<RawHubClient> {
  const client = await RawHubClient.connect(standIn);
  sockets.push(client);
  const response = await fetch(`${standIn.apiUrl}/im/tencent/login`, {
    method: 'POST',
    headers: { authorization: await bearer(userId) },
  });
  expect((await client.request('login', await response.json())).code).toBe(0);
  return client;
}

/**
 * Without an authorization the header is left out altogether, which is how the 401 below is
 * provoked.
 */
async function get(path: string, authorization?: string) {
  const response = await fetch(`${standIn.apiUrl}${path}`, {
    headers: authorization ? { authorization } : {},
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('the chat session routes', () => {
  it('pages the session list with an opaque token, the latest activity first', async () => {
    const zhou = await hubUser('2');
    const third = await hubUser('3');
    await zhou.request('send', { to: '1', elem_type: 1, text: 'from 2' });
    const { db } = standIn.context;
    // Gives user 3 a profile with neither membership nor a frame, the counterpart to user 2 in the
    // expectations below.
    await db.unit(() =>
      insertProfile(db, '3', { nickname: '三', isRealNameVerified: true, photos: [] }),
    );
    await third.request('send', { to: '1', elem_type: 1, text: 'from 3' });
    const lin = await bearer('1');
    // Two peers have written and a page holds one, so user 3, who wrote last, fills the first
    // page. Its token leads to user 2, and there has_more turns false.
    const first = await get('/chat/sessions?limit=1', lin);
    expect(first.body).toMatchObject({
      has_more: true,
      items: [{ peer_user_id: '3', unread_count: 1 }],
    });
    const second = await get(`/chat/sessions?limit=1&next_token=${first.body.next_token}`, lin);
    // 周屿 is a member; 三 is none and wears no frame.
    expect(second.body).toMatchObject({
      has_more: false,
      items: [{ peer_user_id: '2', peer_is_vip: true }],
    });
    expect(first.body).toMatchObject({ items: [{ peer_is_vip: false, peer_avatar_frame: null }] });
    // Three different refusals: a token that cannot be read is 400, a limit out of range 422, a
    // missing login 401.
    expect((await get('/chat/sessions?next_token=nonsense', lin)).status).toBe(400);
    expect((await get('/chat/sessions?limit=500', lin)).status).toBe(422);
    expect((await get('/chat/sessions')).status).toBe(401);
  });

  it('gives history the same millisecond times the sends were answered with', async () => {
    const lin = await hubUser('1');
    const answered: number[] = [];
    for (const text of ['一', '二', '三']) {
      const reply = await lin.request('send', { to: '2', elem_type: 1, text });
      answered.push((reply.data as { time_ms: number }).time_ms);
    }
    const page = await get('/chat/sessions/1/messages?limit=10', await bearer('2'));
    const items = page.body.items as { content: string; sent_at: number }[];
    // History runs newest first while the answers were collected oldest first, hence the reversed
    // indexes. It is read by the receiver, so both sides are shown to hold the same times.
    expect(items.slice(0, 3).map((item) => [item.content, item.sent_at])).toEqual([
      ['三', answered[2]],
      ['二', answered[1]],
      ['一', answered[0]],
    ]);
    // Sends in quick succession could fall into the same millisecond; three distinct values show
    // that each still gets a time of its own.
    expect(new Set(answered).size).toBe(3);
  });

  it('keeps each side’s summary through sends, recalls, reads and a cleared copy', async () => {
    // 林晚 wrote first, so that 周屿's texts are no stranger's.
    await fetch(`${standIn.apiUrl}/dev/im/history`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: '1', to: '2', count: 1 }),
    });
    const zhou = await hubUser('2');
    const sent: string[] = [];
    for (const text of ['一', '二', '三']) {
      const reply = await zhou.request('send', { to: '1', elem_type: 1, text });
      sent.push((reply.data as { msg_id: string }).msg_id);
    }
    const lin = await bearer('1');
    // Reads the list anew on each call and gives its first entry, for user 1 unless another login
    // is passed. Each user has one conversation here, so the first is the one meant.
    const session = async (authorization = lin) =>
      ((await get('/chat/sessions', authorization)).body.items as Record<string, unknown>[])[0];
    expect(await session()).toMatchObject({
      peer_user_id: '2',
      unread_count: 3,
      last_message_preview: '三',
    });
    expect((await zhou.request('revoke', { msg_id: sent[2] })).code).toBe(0);
    // The recalled message no longer counts as unread, so 3 becomes 2, but it stays the last one:
    // the preview shows the recall and does not fall back to "二".
    expect(await session()).toMatchObject({ unread_count: 2, last_message_preview: '消息已撤回' });
    const read = await fetch(`${standIn.apiUrl}/chat/sessions/2/read`, {
      method: 'PATCH',
      headers: { authorization: lin },
    });
    const { read_at: readAt } = (await read.json()) as { read_at: number };
    expect(await session()).toMatchObject({ unread_count: 0 });
    // The sender's side counts only 林晚's first message, and shows when she read.
    expect(await session(await bearer('2'))).toMatchObject({
      peer_user_id: '1',
      unread_count: 1,
      peer_last_read_at: readAt,
    });

    const { db } = standIn.context;
    await db.unit(() => updateProfile(db, '1', { vipGranted: true }));
    const cleared = await fetch(`${standIn.apiUrl}/chat/sessions/2/messages`, {
      method: 'DELETE',
      headers: { authorization: lin },
    });
    expect(cleared.status).toBe(200);
    // With the whole copy cleared and nothing new since, the session leaves the list entirely.
    expect((await get('/chat/sessions', lin)).body.items).toEqual([]);
    const later = await zhou.request('send', { to: '1', elem_type: 1, text: '四' });
    const laterAt = (later.data as { time_ms: number }).time_ms;
    // The next message brings the session back as if it were new: it alone is unread, and
    // created_at is its time and not that of the first message ever sent.
    expect(await session()).toMatchObject({
      unread_count: 1,
      created_at: laterAt,
      last_message_preview: '四',
    });
    expect(await session(await bearer('2'))).toMatchObject({ created_at: expect.any(Number) });
    // User 2 cleared nothing, so their session still begins with the older messages.
    expect((await session(await bearer('2')))!.created_at).toBeLessThan(laterAt);
  });

  it('shows the peer’s worn frame and membership as the profile facts have them', async () => {
    const zhou = await hubUser('2');
    await zhou.request('send', { to: '1', elem_type: 1, text: '早' });
    const { db } = standIn.context;
    const frame = { itemId: 'frame-star', webpUrl: '/frames/star.webp' };
    const lin = await bearer('1');
    // Fetches again on each call, so the same function serves before and after the profile
    // changes.
    const peer = async () =>
      ((await get('/chat/sessions', lin)).body.items as Record<string, unknown>[])[0];
    // The membership runs out a day from now, 86,400,000 milliseconds ahead, so it is in force
    // during the check.
    await db.unit(() =>
      updateProfile(db, '2', {
        chosenAvatarFrame: frame,
        vipGranted: true,
        vipExpiresAtMillis: Date.now() + 86_400_000,
      }),
    );
    expect(await peer()).toMatchObject({
      peer_is_vip: true,
      peer_avatar_frame: { item_id: 'frame-star', webp_url: '/frames/star.webp', lottie_url: null },
    });
    // vipGranted is not touched here. An expiry one millisecond in the past is enough to end the
    // membership, and the undefined frame takes the worn one off.
    await db.unit(() =>
      updateProfile(db, '2', { chosenAvatarFrame: undefined, vipExpiresAtMillis: Date.now() - 1 }),
    );
    expect(await peer()).toMatchObject({ peer_is_vip: false, peer_avatar_frame: null });
  });

  // Oneself is an account but no possible peer, hence 400; an id without an account is 404.
  // "constructor" is a name plain objects inherit, and it must count as unknown like any other.
  it('refuses oneself and an unknown peer', async () => {
    const lin = await bearer('1');
    expect((await get('/chat/sessions/1/messages', lin)).status).toBe(400);
    expect((await get('/chat/sessions/999/messages', lin)).status).toBe(404);
    expect((await get('/chat/sessions/constructor/messages', lin)).status).toBe(404);
  });
});
