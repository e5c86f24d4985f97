/*
 * Checks conversation rows and conversation settings against an in-memory IndexedDB, which the
 * first import installs before the database modules load. Tests store rows or apply updates
 * through the query functions, then read the rows, the list or a watch to see the effect. The two
 * suites share the owner and the `conversation` builder, and each test starts with its own
 * database. Watch tests follow a fixed order: subscribe, wait for the first value, make the
 * change, then await the second value.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import type { WatchSubscription } from '../../../../storage/watch-stream';
import type { ConversationEntity } from '../../domain';
import { freshChatDatabase } from '../../testing/fresh-chat-database';
import {
  type ChatConversationLocal,
  conversationRowFromEntity,
  conversationRowFromId,
  mergedConversationType,
  readLastMessageType,
} from './chat-conversation-local';
import {
  findConversationByOwnerAndId,
  listConversations,
  markConversationDeleted,
  saveConversationDraft,
  storeConversations,
  storePeerReadAt,
  watchConversationList,
} from './chat-conversation-queries';
import {
  findConversationSetting,
  updateLocalConversation,
  watchConversationSettingStream,
} from './chat-conversation-setting-queries';
import type { ChatDatabase } from './chat-database';

const owner = 'u1';

/**
 * The one `updatedAt` fills both the created and the updated time of the row, so tests about order
 * override it. The title repeats the id unless a test sets another.
 */
function conversation(
  id: string,
  overrides: Partial<ConversationEntity> = {},
): ChatConversationLocal {
  return conversationRowFromEntity(owner, {
    id,
    title: id,
    updatedAt: new Date(1_000),
    type: 'c2c',
    unreadCount: 0,
    isPinned: false,
    isMuted: false,
    peerIsVip: false,
    ...overrides,
  });
}

/**
 * Gives conversation ids, not the `title` field, so the order of a list can be compared at a
 * glance.
 */
const titles = (rows: readonly ChatConversationLocal[]) => rows.map((row) => row.conversationId);

/** Collects what a watch emits until it has emitted `count` values. */
function collect<T>(
  stream: { subscribe(observer: { next(value: T): void }): WatchSubscription },
  count: number,
) {
  // This array is handed out as well as resolved, so a test can poll its length while the watch is
  // still running.
  const values: T[] = [];
  let subscription: WatchSubscription | undefined;
  const done = new Promise<T[]>((resolve) => {
    subscription = stream.subscribe({
      next(value) {
        values.push(value);
        // If the stream emits fewer than `count` values, the promise stays pending and the test
        // ends by timeout.
        if (values.length === count) resolve(values);
      },
    });
  });
  // The unsubscribing runs after the promise has settled, by which time `subscription` is assigned
  // even if the stream emitted during `subscribe`.
  return { values, done: done.finally(() => subscription?.unsubscribe()) };
}

describe('conversations', () => {
  let database: ChatDatabase;

  beforeEach(async () => {
    database = await freshChatDatabase();
  });

  it('lists pinned rows first, each group by latest activity, and hides deleted rows', async () => {
    await storeConversations(database, owner, [
      conversation('c2c_old-pinned', { isPinned: true, updatedAt: new Date(100) }),
      conversation('c2c_new-pinned', { isPinned: true, updatedAt: new Date(200) }),
      conversation('c2c_newest', { updatedAt: new Date(900) }),
      conversation('c2c_older', { updatedAt: new Date(500) }),
      conversation('c2c_deleted', { updatedAt: new Date(950) }),
    ]);
    // At 950 this row would lead the unpinned group, so its absence below comes from the deletion
    // and not from its age.
    await markConversationDeleted(database, owner, 'c2c_deleted', 960);
    expect(titles(await listConversations(database, owner))).toEqual([
      'c2c_new-pinned',
      'c2c_old-pinned',
      'c2c_newest',
      'c2c_older',
    ]);
    // Saving a draft brings a deleted conversation back into the list. Its time of 970 beats 900,
    // so it stands at index 2, right after the two pinned rows.
    await saveConversationDraft(database, owner, 'c2c_deleted', '还没写完', 970);
    expect(titles(await listConversations(database, owner))[2]).toBe('c2c_deleted');
  });

  it('watches the list again after a pin', async () => {
    await storeConversations(database, owner, [
      conversation('c2c_a', { updatedAt: new Date(100) }),
      conversation('c2c_b', { updatedAt: new Date(200) }),
    ]);
    const watched = collect(watchConversationList(database, owner), 2);
    // The first list has to arrive before the pin is written; otherwise the watch might read only
    // the pinned state and the order before it would be missed.
    await expect.poll(() => watched.values.length).toBe(1);
    await updateLocalConversation(database, owner, { conversationId: 'c2c_a', isPinned: true });
    const [before, after] = await watched.done;
    expect(titles(before!)).toEqual(['c2c_b', 'c2c_a']);
    // The pin outweighs activity: c2c_a comes first with 100 against 200.
    expect(titles(after!)).toEqual(['c2c_a', 'c2c_b']);
  });

  it('creates a row for a draft in a conversation it does not know yet', async () => {
    // Only the id is known here, so the peer and the title are both taken from the part after
    // "c2c_", and the draft's time becomes the created and the updated time.
    await saveConversationDraft(database, owner, 'c2c_u7', '草稿', 50);
    expect(await findConversationByOwnerAndId(database, owner, 'c2c_u7')).toMatchObject({
      title: 'u7',
      peerUserId: 'u7',
      type: 'c2c',
      draft: '草稿',
      createdAtMillis: 50,
      updatedAtMillis: 50,
      unreadCount: 0,
    });
  });

  it('only moves the peer’s read mark forward', async () => {
    await storeConversations(database, owner, [conversation('c2c_u2')]);
    // Reads the row anew on each call, so every check sees what is stored at that moment.
    const readMark = async () =>
      (await findConversationByOwnerAndId(database, owner, 'c2c_u2'))?.peerReadAtMillis;
    await storePeerReadAt(database, owner, 'c2c_u2', 500);
    expect(await readMark()).toBe(500);
    await storePeerReadAt(database, owner, 'c2c_u2', 500);
    // An equal mark and an older one both leave 500 in place, so read receipts arriving late or
    // twice do no harm.
    await storePeerReadAt(database, owner, 'c2c_u2', 400);
    expect(await readMark()).toBe(500);
  });

  // The first column is the incoming kind and the second the stored one, the reverse of the
  // function's parameters. A plain "c2c" or blank gives way to a stored "match", whereas "Friend "
  // is trimmed, lowered and replaces it. With nothing on either side the result is "c2c".
  it.each([
    ['c2c', 'match', 'match'],
    ['', 'match', 'match'],
    ['Friend ', 'match', 'friend'],
    ['', '', 'c2c'],
    ['c2c', undefined, 'c2c'],
    ['c2c', ' Match', 'match'],
    ['', 'C2C', 'c2c'],
  ])('merges the new kind "%s" into the stored "%s" as "%s"', (incoming, stored, expected) => {
    expect(mergedConversationType(stored, incoming)).toBe(expected);
  });

  // The prefix is matched in lower case and needs something after it. Without a peer, a row built
  // from the id alone falls back to the whole id as its title.
  it.each([
    ['C2C_u2', undefined],
    ['c2c_', undefined],
    ['c2c_u2', 'u2'],
  ])('takes the peer of "%s" as %s', (id, peerUserId) => {
    expect(conversation(id).peerUserId).toBe(peerUserId);
    expect(conversationRowFromId(owner, id, 1).title).toBe(peerUserId ?? id);
  });

  // An absent kind reads as text, but a kind that is present and not recognised reads as custom.
  it.each([
    [undefined, 'text'],
    ['image', 'image'],
    ['sticker', 'custom'],
  ])('reads the last message kind %s as %s', (stored, expected) => {
    expect(readLastMessageType(stored)).toBe(expected);
  });
});

describe('conversation settings', () => {
  let database: ChatDatabase;

  beforeEach(async () => {
    database = await freshChatDatabase();
  });

  it('keeps pin, block and remark when an update carries only a mute flag', async () => {
    // The id is written in upper case here and in lower case below, yet both updates must reach
    // the one setting stored under `u1::c2c_u2`. The remark is stored trimmed.
    await updateLocalConversation(database, owner, {
      conversationId: 'C2C_u2',
      isPinned: true,
      isBlocking: true,
      remarkName: ' 阿屿 ',
      replaceRemark: true,
      title: '周屿',
    });
    // Fields left out of an update mean "unchanged", not false or empty.
    await updateLocalConversation(database, owner, { conversationId: 'c2c_u2', isMuted: true });
    expect(await findConversationSetting(database, owner, 'c2c_u2')).toMatchObject({
      settingKey: 'u1::c2c_u2',
      peerUserId: 'u2',
      isPinned: true,
      isMuted: true,
      isBlocking: true,
      remarkName: '阿屿',
      fallbackTitle: '周屿',
    });
  });

  it('removes the remark when it is replaced by a blank text, and titles the row again', async () => {
    await updateLocalConversation(database, owner, {
      conversationId: 'c2c_u2',
      title: '周屿',
      remarkName: '阿屿',
      replaceRemark: true,
    });
    // A remark takes precedence over the given title, which the setting keeps as its fallback.
    expect((await findConversationByOwnerAndId(database, owner, 'c2c_u2'))?.title).toBe('阿屿');
    // `replaceRemark` makes the blank count as a removal. The row's title then returns to '周屿',
    // although this update carries no title.
    await updateLocalConversation(database, owner, {
      conversationId: 'c2c_u2',
      remarkName: '  ',
      replaceRemark: true,
    });
    expect(await findConversationSetting(database, owner, 'c2c_u2')).not.toHaveProperty(
      'remarkName',
    );
    expect((await findConversationByOwnerAndId(database, owner, 'c2c_u2'))?.title).toBe('周屿');
  });

  it('mirrors pin and mute into the conversation row and starts from that row’s values', async () => {
    await storeConversations(database, owner, [conversation('c2c_u2', { isMuted: true })]);
    await updateLocalConversation(database, owner, { conversationId: 'c2c_u2', isPinned: true });
    // The update named only the pin. The mute flag comes from the conversation row, since no
    // setting existed yet; starting from false would have unmuted the conversation.
    expect(await findConversationByOwnerAndId(database, owner, 'c2c_u2')).toMatchObject({
      isPinned: true,
      isMuted: true,
    });
    // A setting for a conversation that has no row must not add one to the list.
    await updateLocalConversation(database, owner, { conversationId: 'c2c_u3', isBlocking: true });
    expect(await findConversationByOwnerAndId(database, owner, 'c2c_u3')).toBeUndefined();
  });

  it('does nothing for a conversation without a peer, and fails without an owner', async () => {
    await updateLocalConversation(database, owner, { conversationId: '  ', isPinned: true });
    // Counts the whole table, whoever the owner, so it relies on the database starting empty.
    expect(await database.ChatConversationSettingLocal.count()).toBe(0);
    await expect(
      updateLocalConversation(database, '', { conversationId: 'c2c_u2', isPinned: true }),
    ).rejects.toThrow('当前 ownerUserId 不可用，无法写入消息本地数据');
  });

  it('watches the owner’s setting, and tells none and closes when no owner is known', async () => {
    // Two values are expected: undefined while no setting is stored, then the setting created by
    // the update, with the flags it did not mention set to false.
    const watched = collect(watchConversationSettingStream(database, owner, 'c2c_u2'), 2);
    await expect.poll(() => watched.values.length).toBe(1);
    await updateLocalConversation(database, owner, { conversationId: 'c2c_u2', isMuted: true });
    expect(await watched.done).toEqual([
      undefined,
      { isPinned: false, isMuted: true, isBlocking: false },
    ]);
    let closed = false;
    const emitted: unknown[] = [];
    watchConversationSettingStream(database, undefined, 'c2c_u2').subscribe({
      next: (value) => emitted.push(value),
      complete: () => {
        closed = true;
      },
    });
    // Nothing is awaited before this check, so without an owner the stream has to emit its one
    // undefined and complete during `subscribe` itself.
    expect({ closed, emitted }).toEqual({ closed: true, emitted: [undefined] });
  });
});
