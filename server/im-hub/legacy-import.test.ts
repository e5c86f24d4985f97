/*
 * Writes a data folder in the old layout, starts a server on it and checks through HTTP, the hub
 * socket and the database what came across. It is one long test whose steps build on each other:
 * the message posted halfway takes the next free sequence and is counted again in the last lines.
 * A second start on the same folder then shows that nothing is moved twice. Servers and folders
 * are kept in lists so that they are cleaned up even when an expectation fails.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { seededIdentityState } from '../db/legacy/identity-state';
import type { LegacyImHubData } from '../db/legacy/im-hub-state';
import {
  holdsLegacyRows,
  legacyRowKeys,
  writeLegacyDataFolder,
} from '../db/testing/legacy-data-folder';
import { deliver } from '../notices/system-notices';
import { type RunningStandIn, startStandIn } from '../testing';
import type { ImMessageRow } from './im-hub-data';
import { RawHubClient } from './testing/raw-hub-client';
import { storedMessages } from './testing/stored-messages';

/**
 * Both the old state and the servers use this one instant, which lets the times below be compared
 * exactly.
 */
const now = Date.UTC(2026, 3, 2, 6);
const folders: string[] = [];
const running: RunningStandIn[] = [];
afterEach(async () => {
  // Servers close before their folders are deleted. Taking the entries out with splice leaves the
  // lists empty for the next test.
  for (const standIn of running.splice(0)) await standIn.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const moved = ['flashImageViews', 'im', 'stickers', 'systemNoticeLog'];

/**
 * Messages lie one second apart, ending before now: sequence 1 is at now - 9000, sequence 4 at now
 * - 6000. The read mark and the expected times below rest on this.
 */
function message(seq: number, from: string, to: string, body: string): ImMessageRow {
  return {
    msgId: `msg-${String(seq).padStart(12, '0')}`,
    seq,
    random: seq,
    from,
    to,
    timeMillis: now - (10 - seq) * 1000,
    elemType: 'text',
    body,
    revoked: false,
  };
}

/**
 * A flash picture travels as a text message whose body is this prefix and JSON; the session list
 * is expected to call it an image.
 */
const flash = `chat_media_v1:${JSON.stringify({
  schema: 'chat_media_v1',
  type: 'flash_image',
  resourceId: 'flash-1',
  senderViewed: false,
  receiverViewed: false,
})}`;

/** What the earlier stand-in kept of the chat: a conversation read in part, cleared on one side. */
function legacyState(): Record<string, unknown> {
  // User 999 has no account, so message 6 and the option set for that peer must both be left
  // behind. nextSeq stays at 7 all the same, which leaves a gap at 6.
  const im: LegacyImHubData = {
    nextSeq: 7,
    messages: [
      { ...message(1, '2', '1', '早'), clientMsgId: 'c-1' },
      message(2, '1', '2', '早呀'),
      message(3, '2', '1', '在吗'),
      message(4, '2', '1', flash),
      { ...message(5, 'system_message', '1', '周屿关注了你'), cloudCustomData: '{}' },
      message(6, '999', '1', '没有这个人'),
    ],
    // 林晚 read up to her own reply; 周屿 cleared his copy's first message.
    readMarks: { '1>2': now - 7500 },
    clearedSeq: { '2>1': 1 },
    deliveredSeq: { '1': 3 },
    lastSeenMillis: { '1': now - 20_000 },
    globalReceiveOptions: {
      '1': { option: 2, startHour: 22, startMinute: 0, durationSeconds: 3600 },
    },
    receiveOptions: { '1': { '2': 2, '999': 1 } },
  };
  return {
    ...seededIdentityState(now),
    im,
    stickers: {
      '1': [{ resourceId: 'r-1', fileKey: 'dm_message/1/r-1/original.webp', collectedAtMillis: 9 }],
      '2': [],
    },
    flashImageViews: { 'flash-1': ['2'] },
    systemNoticeLog: { 'follow_created:3:1:123>1': now - 1000 },
    fileResources: {
      'flash-1': {
        id: 'flash-1',
        userId: '2',
        bizType: 'flash_image',
        contentType: 'image/jpeg',
        fileSize: 3,
        contentMd5: '',
        objectKeys: { original: 'flash_image/2/flash-1/original.jpg' },
        createdAtMillis: now,
        expiresAtSeconds: Math.floor(now / 1000),
        status: 'confirmed',
        confirmedAtMillis: now,
      },
    },
  };
}

describe('a data folder of the earlier stand-in', () => {
  it('moves the chat, stickers, flash picture views and sent notices into tables once', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'stand-in-legacy-chat-'));
    folders.push(directory);
    writeLegacyDataFolder(directory, legacyState());
    // Shows that the old rows are there before the start; without it, finding none afterwards
    // would prove nothing.
    expect(legacyRowKeys(directory)).toEqual(expect.arrayContaining(moved));

    const standIn = await startStandIn({ dataDir: directory, now: () => now });
    running.push(standIn);
    expect(holdsLegacyRows(directory)).toBe(false);
    const token = async (userId: string) =>
      `Bearer ${(await standIn.mintSession({ user_id: userId })).access_token}`;
    const get = async (path: string, userId: string) =>
      (await (
        await fetch(`${standIn.apiUrl}${path}`, { headers: { authorization: await token(userId) } })
      ).json()) as Record<string, unknown>;

    const sessions = (await get('/chat/sessions', '1')).items as Record<string, unknown>[];
    // The notice is the newer of the two, at now - 5000 against now - 6000 for the flash picture,
    // so its session comes first.
    expect(sessions.map((item) => item.peer_user_id)).toEqual(['system_message', '2']);
    // User 1 read up to now - 7500. Of the messages from user 2, sequence 1 at now - 9000 is read,
    // while 3 at now - 7000 and 4 at now - 6000 are not, which makes two.
    expect(sessions[1]).toMatchObject({
      unread_count: 2,
      created_at: now - 9000,
      last_message_sequence: 4,
      last_message_type: 'image',
    });
    // User 2 cleared sequence 1, so their copy begins with sequence 2 at now - 8000, while user
    // 1's copy still begins at now - 9000.
    const zhouSide = (await get('/chat/sessions', '2')).items as Record<string, unknown>[];
    expect(zhouSide[0]).toMatchObject({ created_at: now - 8000, peer_last_read_at: now - 7500 });
    const history = (await get('/chat/sessions/1/messages', '2')).items as { sequence: number }[];
    expect(history.map((item) => item.sequence)).toEqual([4, 3, 2]);

    // The device gets what it had not acknowledged, and new messages number on.
    const hub = await RawHubClient.connect(standIn);
    const credential = await fetch(`${standIn.apiUrl}/im/tencent/login`, {
      method: 'POST',
      headers: { authorization: await token('1') },
    });
    expect((await hub.request('login', await credential.json())).code).toBe(0);
    await hub.until((events) => events.some((event) => event.event === 'sync_finished'));
    hub.close();
    // User 1 had acknowledged up to 3, so 4 and 5 are still owed.
    expect(hub.deliveredMessages().map((message) => (message as { seq: number }).seq)).toEqual([
      4, 5,
    ]);
    // The client id "c-1" was already used, but by user 2. Here user 1 sends it, so a new message
    // is made and not the old one returned.
    const posted = await fetch(`${standIn.apiUrl}/dev/im/messages`, {
      method: 'POST',
      headers: { authorization: await token('1'), 'content-type': 'application/json' },
      body: JSON.stringify({ conversation_id: 'c2c_2', text: '晚安', client_message_id: 'c-1' }),
    });
    expect(await posted.json()).toMatchObject({ message_id: 'msg-000000000007' });

    expect(await get('/dev/im/receive-option?user_id=1', '1')).toEqual({
      option: 2,
      start_hour: 22,
      start_minute: 0,
      duration_seconds: 3600,
    });
    expect(await get('/dev/im/peer-receive-options?user_id=1', '1')).toEqual({
      items: [{ user_id: '2', option: 2 }],
    });
    const stickers = async (userId: string) =>
      ((await get('/stickers', userId)).items as { resource_id: string }[]).map(
        (item) => item.resource_id,
      );
    expect(await stickers('1')).toEqual(['r-1']);
    // A collection emptied before the move stays empty: the demo sticker is no gift twice.
    expect(await stickers('2')).toEqual([]);
    const opened = await fetch(`${standIn.apiUrl}/chat/flash-images/flash-1/open`, {
      method: 'POST',
      headers: { authorization: await token('2') },
    });
    // The refusal comes from the moved list of views, which already names user 2 for this picture.
    expect(((await opened.json()) as { detail: { code: string } }).detail.code).toBe(
      'FlashImageAlreadyViewed',
    );
    // The old log holds this event id joined with ">1", the recipient. Delivering the same event
    // to user 1 again must therefore produce nothing.
    const { db } = standIn.context;
    const again = db.runSync(() =>
      deliver(standIn.context, 'system_message', ['1'], {
        eventId: 'follow_created:3:1:123',
        scene: 'social_follow',
        action: 'open_user_profile',
        body: '有人关注了你',
        extras: {},
      }),
    );
    expect(again).toEqual([]);
    // Five moved messages and the posted one; 6 is missing because its sender was unknown.
    expect(storedMessages(db).map((row) => row.seq)).toEqual([1, 2, 3, 4, 5, 7]);
    await standIn.close();
    // This server is already closed, so it is taken off the list to keep the cleanup from closing
    // it again.
    running.splice(0);

    const restarted = await startStandIn({ dataDir: directory, now: () => now });
    running.push(restarted);
    // Still six: the posted message outlived the restart, and the old ones were not added a second
    // time.
    expect(storedMessages(restarted.context.db)).toHaveLength(6);
  });
});
