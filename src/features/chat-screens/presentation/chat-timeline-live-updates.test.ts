// Live queries need the global IndexedDB; the window then follows every write to the store.
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../../platform/testing/eventually';
import {
  type ChatDatabase,
  ChatRepository,
  ChatSyncWriter,
  conversationRowFromId,
  type MessageEntity,
  messageRowFromEntity,
  storeChatMessages,
  storeConversations,
  storePeerReadAt,
} from '../../chat-core';
import { localChatStore } from '../../chat-core/testing/fresh-chat-database';
import { ChatTimelineSource } from '../data/chat-timeline-source';
import { messageRun, textMessage } from '../testing/chat-messages';
import { disposeTimelineRigs, timelineRig } from '../testing/timeline-rig';

afterEach(disposeTimelineRigs);

const ids = (messages: readonly MessageEntity[]) => messages.map((message) => message.id);

const store = (database: ChatDatabase, message: MessageEntity) =>
  storeChatMessages(database, '1', [messageRowFromEntity('1', message, { nowMillis: 0 })]);

type Rig = Awaited<ReturnType<typeof timelineRig>>;

/** Messages written to the rig's store in one go, as a sync would; ends once the window took them in. */
async function restore(chat: Rig, ...messages: MessageEntity[]) {
  // Asked for before the write, so that a change applied quickly cannot slip past the wait.
  const applied = chat.notifier().whenStoreChangeApplied();
  await storeChatMessages(
    chat.database,
    '1',
    messages.map((message) => messageRowFromEntity('1', message, { nowMillis: 0 })),
  );
  await applied;
}

/** The repository's write of a sent message in its placeholder's place; nothing goes out. */
function sentMessageWriter(database: ChatDatabase) {
  const local = localChatStore(database);
  const repository = new ChatRepository(
    local,
    () => {
      // Makes an attempt to send fail loudly instead of passing unnoticed.
      throw new Error('nothing is sent here');
    },
    new ChatSyncWriter(local),
    () => '1',
  );
  return (localId: string, sent: MessageEntity) =>
    repository.persistMessageEntity(localId, sent, '1');
}

describe('the chat window following the store', { timeout: 20_000 }, () => {
  it('reads only the rows added at the newest end, and the whole window for a change in place', async () => {
    // Both kinds of read are counted on the prototype, so it does not matter which source instance
    // the rig creates.
    const wholeReads = vi.spyOn(ChatTimelineSource.prototype, 'queryTimelineWindow');
    const rowReads = vi.spyOn(ChatTimelineSource.prototype, 'readTimelineRows');
    const chat = await timelineRig(messageRun(5));
    await storeConversations(chat.database, '1', [conversationRowFromId('1', 'c2c_2', 0)]);
    // The first look at the store re-reads the window; what follows is counted after it.
    await chat.notifier().whenCaughtUpWithStore();
    // Kept for its object identities, which are compared after m6 has joined.
    const shown = chat.state().items;
    const wholeReadsBefore = wholeReads.mock.calls.length;

    await store(chat.database, textMessage('m6', 6));
    await eventually(() => expect(ids(chat.state().items).at(-1)).toBe('m6'));
    // The messages shown before are the same objects: their bubbles need no new render.
    expect(
      chat
        .state()
        .items.slice(0, 5)
        .every((message, at) => message === shown[at]),
    ).toBe(true);

    // A message still being sent has no server time, so the field is left out of the row
    // altogether; its id and `clientMessageId` are the same local value.
    const { serverTimestampMillis: _untimed, ...placeholder } = textMessage('local-1', 7, {
      senderId: 'me',
      status: 'sending',
      clientMessageId: 'local-1',
    });
    await store(chat.database, placeholder);
    await eventually(() => expect(ids(chat.state().items).at(-1)).toBe('local-1'));
    const sent = textMessage('srv-1', 7, { senderId: '1' });
    // The row now has a new id. The window must swap local-1 for srv-1 in the same place, not show
    // both.
    await sentMessageWriter(chat.database)('local-1', sent);
    await eventually(() => expect(ids(chat.state().items).slice(-2)).toEqual(['m6', 'srv-1']));
    // The client id of the placeholder survives the change of id, which keeps the link between the
    // bubble typed and the message sent.
    expect(chat.state().items.at(-1)).toMatchObject({ status: 'sent', clientMessageId: 'local-1' });

    // The peer's read mark marks the own sent message in memory.
    await storePeerReadAt(chat.database, '1', 'c2c_2', sent.serverTimestampMillis!);
    // The mark equals the message's own server time, so the limit is inclusive: a message stamped
    // exactly at the mark counts as read.
    await eventually(() => expect(chat.state().items.at(-1)!.status).toBe('read'));
    expect(wholeReads.mock.calls.length).toBe(wholeReadsBefore);
    // One read each for m6, the placeholder and srv-1. The read mark adds none, as it is applied
    // to the items already in memory.
    expect(rowReads).toHaveBeenCalledTimes(3);

    // A recall rewrites its row in place: only a whole re-read tells which one changed.
    await store(chat.database, { ...textMessage('m6', 6), isRevoke: true, content: '消息已撤回' });
    await eventually(() => expect(chat.state().items.at(-2)!.isRevoke).toBe(true));
    expect(wholeReads.mock.calls.length).toBeGreaterThan(wholeReadsBefore);
  });

  it('places a sent text whose placeholder was replaced before it could be read, without a whole re-read', async () => {
    const chat = await timelineRig(messageRun(5));
    await chat.notifier().whenCaughtUpWithStore();
    // Spied after the catch-up, so that the re-read belonging to the first look does not count
    // against the check at the end.
    const wholeReads = vi.spyOn(ChatTimelineSource.prototype, 'queryTimelineWindow');
    // The real method, taken before it is spied on, to be run once the gate below opens.
    const readRows = ChatTimelineSource.prototype.readTimelineRows;
    let replaced!: () => void;
    // The gate that holds the row read: it stays shut until the sent message has replaced the
    // placeholder.
    const replacement = new Promise<void>((resolve) => {
      replaced = resolve;
    });
    // The placeholder's key is read only once the send's answer has taken its place.
    const rowReads = vi
      .spyOn(ChatTimelineSource.prototype, 'readTimelineRows')
      .mockImplementationOnce(async function (this: ChatTimelineSource, ...args) {
        await replacement;
        return readRows.apply(this, args);
      });
    const { serverTimestampMillis: _untimed, ...placeholder } = textMessage('local-1', 6, {
      senderId: 'me',
      status: 'sending',
      clientMessageId: 'local-1',
    });
    await store(chat.database, placeholder);
    // Waits until the read for the placeholder has begun. Replacing the row earlier would let the
    // window see srv-1 straight away, and the race would not occur.
    await eventually(() => expect(rowReads).toHaveBeenCalledTimes(1));
    await sentMessageWriter(chat.database)('local-1', textMessage('srv-1', 6, { senderId: '1' }));
    // The held read now looks for a row that is gone under its old id.
    replaced();
    await eventually(() => expect(ids(chat.state().items).at(-1)).toBe('srv-1'));
    // Six in all: srv-1 took the place of local-1, which left no copy behind.
    expect(ids(chat.state().items)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'srv-1']);
    expect(wholeReads).not.toHaveBeenCalled();
    wholeReads.mockRestore();
    rowReads.mockRestore();
  });

  it('keeps own texts in the order typed when the first is stamped after the next was typed', async () => {
    const chat = await timelineRig(messageRun(5));
    await chat.notifier().whenCaughtUpWithStore();
    // The second argument is in minutes: 6 and 6.001 lie 60 ms apart, and the later stamp of 6.002
    // is 120 ms after the first.
    const pending = (id: string, minute: number) =>
      textMessage(id, minute, { senderId: 'me', status: 'sending', clientMessageId: id });
    await store(chat.database, pending('local-1', 6));
    await store(chat.database, pending('local-2', 6.001));
    await eventually(() => expect(ids(chat.state().items).at(-1)).toBe('local-2'));
    const orders: string[][] = [];
    // Samples the last two ids each millisecond, because a swap that lasted a moment would be gone
    // by the time the final order is checked.
    const watching = setInterval(() => orders.push(ids(chat.state().items).slice(-2)), 1);

    // The service stamps the first text 120 ms after it was typed, 60 ms after the second.
    await sentMessageWriter(chat.database)(
      'local-1',
      textMessage('srv-1', 6.002, { senderId: '1' }),
    );
    await eventually(() => expect(ids(chat.state().items).slice(-2)).toEqual(['srv-1', 'local-2']));
    clearInterval(watching);
    // By time alone srv-1 (6.002) would sort after local-2 (6.001). A sample starting with local-2
    // would mean that something had been placed behind it, which is that very swap.
    expect(orders.some(([first]) => first === 'local-2')).toBe(false);
    // 5 stored + 2 typed = 7; the sent message replaced its placeholder instead of adding a row.
    expect(chat.state().items).toHaveLength(7);
  });

  it.each([
    {
      name: 'the first look at the store leaves the opened 80',
      stored: 500,
      // Changes nothing: 500 - 80 + 1 = 421, so the catch-up alone has to leave m421 to m500 in
      // place.
      change: async () => {},
      length: 80,
      first: 'm421',
      last: 'm500',
    },
    {
      name: 'a change in place keeps the window as it stands',
      stored: 500,
      // Index 449 is m450, which lies inside the window, so the change forces a whole re-read
      // without moving either end.
      change: (chat: Rig) => restore(chat, { ...messageRun(500)[449]!, isRevoke: true }),
      length: 80,
      first: 'm421',
      last: 'm500',
    },
    {
      name: 'a page of older messages stays after a change',
      stored: 500,
      change: async (chat: Rig) => {
        // A page adds 30: 80 + 30 = 110, which moves the first message to m391. The re-read that
        // follows must keep that extent and not fall back to 80.
        await chat.notifier().loadTimelinePage('older');
        await restore(chat, { ...messageRun(500)[449]!, isRevoke: true });
      },
      length: 110,
      first: 'm391',
      last: 'm500',
    },
    {
      name: 'messages added at the newest end join it',
      stored: 500,
      // m501 to m503 arrive together with a change in place. The window grows to 83 and keeps its
      // older end at m421; cutting it back to the newest 80 would start it at m424 and shift the
      // list under the reader.
      change: (chat: Rig) =>
        restore(chat, ...messageRun(503).slice(500), { ...messageRun(500)[449]!, isRevoke: true }),
      length: 83,
      first: 'm421',
      last: 'm503',
    },
    {
      name: 'an empty chat fills as an open would',
      stored: 0,
      // With nothing shown there is no extent to keep, so the usual 80 apply: 120 - 80 + 1 = 41.
      change: (chat: Rig) => restore(chat, ...messageRun(120)),
      length: 80,
      first: 'm41',
      last: 'm120',
    },
  ])('at the newest end, $name', async ({ stored, change, length, first, last }) => {
    const chat = await timelineRig(messageRun(stored));
    await chat.notifier().whenCaughtUpWithStore();
    await change(chat);
    // The optional chaining covers the empty chat, which gives a length of 0 and two undefined ids
    // until it fills.
    const extent = () => {
      const items = chat.state().items;
      return [items.length, items[0]?.id, items.at(-1)?.id];
    };
    await eventually(() => expect(extent()).toEqual([length, first, last]));
    // `eventually` stops at the first match. Catching up again and checking once more makes sure a
    // later re-read does not change the extent.
    await chat.notifier().whenCaughtUpWithStore();
    expect(extent()).toEqual([length, first, last]);
    expect(chat.state().hasLocalOlder).toBe(true);
  });

  it('re-reads the whole window for rows it cannot place: older than it, or gone', async () => {
    // Stores m3 to m5 only, so that m1 can arrive on the older side of the window.
    const chat = await timelineRig(messageRun(5).slice(2));
    await chat.notifier().whenCaughtUpWithStore();
    await store(chat.database, messageRun(5)[0]!);
    // m2 is absent because it was not stored; the window shows what the store holds, gaps
    // included.
    await eventually(() => expect(ids(chat.state().items)).toEqual(['m1', 'm3', 'm4', 'm5']));
    // Deleting takes the row's primary key, so the row is first looked up by owner and message id.
    const row = await chat.database.ChatMessageLocal.where('[ownerUserId+messageId]')
      .equals(['1', 'm4'])
      .first();
    await chat.database.ChatMessageLocal.delete(row!.id!);
    // A deleted row leaves nothing to read by key; its absence shows up when the whole window is
    // read again.
    await eventually(() => expect(ids(chat.state().items)).toEqual(['m1', 'm3', 'm5']));
  });
});
