/*
 * Drives a real subscription service, sync writer and repository over a fresh local database, with
 * a hand-made gateway in place of the realtime connection. `delivery()` wires them up for owner
 * "1" and subscribes; a test then pushes messages into the broadcast controllers and looks at
 * three places: what the live feed told, what rows the store holds, and what the conversation row
 * says. The writer, store and feed are shared by the parts under test, so the order of telling,
 * writing and marking read can be observed. Spies go on prototypes and are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventLoopTurns } from '../../../platform/testing/event-loop-turns';
import type { MessageEntity } from '../domain/message-entity';
import { freshChatDatabase, localChatStore } from '../testing/fresh-chat-database';
import { ChatLocalDbDatasource } from './chat-local-db-datasource';
import { ChatMessageSubscriptionService } from './chat-message-subscription-service';
import { ChatRepository } from './chat-repository';
import { ChatSyncWriter } from './chat-sync-writer';
import { BroadcastController } from './im/broadcast-stream';
import type { ImGateway, ImPeerReadReceipt } from './im/im-gateway';
import { ImTelemetry } from './im/im-telemetry';
import { type ArrivalWriteOutcome, type LiveArrival, LiveArrivalFeed } from './live-arrivals';
import { findConversationByOwnerAndId } from './local/chat-conversation-queries';
import { clearConversationHistory } from './local/chat-history-clearance-queries';
import { findMessageRowById } from './local/chat-message-queries';

const arrivedAt = Date.UTC(2026, 11, 27, 3, 0);

/**
 * An incoming text by default: sender "2" differs from owner "1", so the service treats it as a
 * peer's. `fields` is spread last and wins, so `senderId: '1'` turns the same message into an own
 * echo.
 */
function peerText(id: string, fields: Partial<MessageEntity> = {}): MessageEntity {
  return {
    id,
    serverMessageId: id,
    conversationId: 'c2c_2',
    senderId: '2',
    content: `消息 ${id}`,
    createdAt: new Date(arrivedAt),
    serverTimestampMillis: arrivedAt,
    isRevoke: false,
    type: 'text',
    status: 'sent',
    senderName: '周屿',
    ...fields,
  };
}

const stops: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so a teardown runs once and is not
  // repeated after the next test.
  for (const stop of stops.splice(0)) stop();
  vi.restoreAllMocks();
});

/** Owner "1"'s realtime side over a fresh store, the hub's deliveries played by hand. */
async function delivery() {
  const database = await freshChatDatabase();
  const local = localChatStore(database);
  const newMessages = new BroadcastController<MessageEntity>();
  const messageUpdates = new BroadcastController<MessageEntity>();
  // The service's sync, played by hand: nothing is held back until a test holds it.
  let handedOn = Promise.resolve();
  // Swaps in an unresolved promise and returns its resolver. The Promise executor runs
  // synchronously, so `handOn` is assigned before it is returned. Call this before adding
  // messages: a write that has already asked for the earlier, resolved promise is not held.
  const holdDeliveries = () => {
    let handOn!: () => void;
    handedOn = new Promise<void>((resolve) => {
      handOn = resolve;
    });
    return handOn;
  };
  // The cast hides that this stub has just a few members; a code path that starts using another
  // gateway member finds it undefined at run time, with no type error here.
  const gateway = {
    deliveriesPending: true,
    // Reads the variable at call time, so a hold taken after the service was built still counts.
    deliveriesHandedOn: () => handedOn,
    newMessages: newMessages.stream,
    messageUpdates: messageUpdates.stream,
    peerReadReceipts: new BroadcastController<ImPeerReadReceipt>().stream,
    markC2cMessagesRead: async () => undefined,
  } as unknown as ImGateway;
  const writer = new ChatSyncWriter(local);
  const repository = new ChatRepository(
    local,
    () => gateway,
    writer,
    () => '1',
  );
  const feed = new LiveArrivalFeed();
  const persistFailed = vi.fn();
  const service = new ChatMessageSubscriptionService(
    gateway,
    local,
    writer,
    repository,
    persistFailed,
    new ImTelemetry(),
    feed,
  );
  // The service attaches its listeners in a later microtask, so this must be awaited before a test
  // adds its first message.
  await service.startMessageSubscription('1');
  const arrivals: LiveArrival[] = [];
  const listening = feed.stream.listen((arrival) => arrivals.push(arrival));
  stops.push(() => {
    listening.cancel();
    service.dispose();
  });
  return {
    database,
    local,
    repository,
    newMessages,
    messageUpdates,
    holdDeliveries,
    arrivals,
    persistFailed,
    feed,
    service,
  };
}

describe('incoming messages told while they are stored', () => {
  it('tells the message as the store gives it back, then that it was stored', async () => {
    const chat = await delivery();
    chat.newMessages.add(peerText('m1'));
    // No await is needed before this check: the service reaches the feed before its first await,
    // so the arrival is there when `add` returns.
    expect(chat.arrivals).toHaveLength(1);
    const [arrival] = chat.arrivals;
    // The outcome is mapped from the writer's promise: true gives 'stored', false 'hidden', and a
    // rejection 'failed', so awaiting it does not throw when the write fails.
    expect(await arrival!.written).toBe<ArrivalWriteOutcome>('stored');
    const stored = await chat.local.findMessageVisible('m1');
    expect(arrival!.message).toEqual(stored);
    expect(arrival!.ownerUserId).toBe('1');
  });

  it("tells of the service's pending deliveries while subscribed, and no longer once stopped", async () => {
    const chat = await delivery();
    expect(chat.feed.deliveriesPending()).toBe(true);
    chat.service.stopMessageSubscription();
    // The stub's `deliveriesPending` stays true, so false here can come only from the service
    // having withdrawn its watch.
    expect(chat.feed.deliveriesPending()).toBe(false);
  });

  it('tells of the message before its write begins and queues the write in the same turn', async () => {
    const chat = await delivery();
    const writes = vi.spyOn(ChatSyncWriter.prototype, 'upsertArrivedMessage');
    const writesWhenTold: number[] = [];
    // Notes how many writes had been asked for at the moment of telling; a 0 means the telling
    // came first.
    const listening = chat.feed.stream.listen(() => writesWhenTold.push(writes.mock.calls.length));
    chat.newMessages.add(peerText('m1'));
    listening.cancel();
    expect(writesWhenTold).toEqual([0]);
    // Nothing is awaited since `add`, so a count of 1 shows the write was queued in that same
    // turn.
    expect(writes).toHaveBeenCalledTimes(1);
    expect(await chat.arrivals[0]!.written).toBe<ArrivalWriteOutcome>('stored');
  });

  it.each<{ name: string; outcome: ArrivalWriteOutcome; prepare: (chat: Chat) => Promise<void> }>([
    {
      name: 'hidden when the history clearance covers it',
      outcome: 'hidden',
      // The clearance reaches one millisecond past the message's server time, so the message falls
      // inside it and the write answers false.
      prepare: (chat) => clearConversationHistory(chat.database, '1', arrivedAt + 1, 'c2c_2'),
    },
    {
      name: 'failed when the write fails, and the conversation is caught up',
      outcome: 'failed',
      prepare: async () => {
        // Rejecting the batch write lets the failure travel through the writer to both the
        // arrival's outcome and the service's catch block.
        vi.spyOn(ChatLocalDbDatasource.prototype, 'storeArrivedMessages').mockRejectedValue(
          new Error('disk full'),
        );
      },
    },
  ])('tells it $name', async ({ outcome, prepare }) => {
    const chat = await delivery();
    await prepare(chat);
    chat.newMessages.add(peerText('m1'));
    expect(await chat.arrivals[0]!.written).toBe(outcome);
    if (outcome === 'failed') {
      // The catch-up request comes from a different promise chain than the outcome awaited above,
      // so it may still be on its way.
      await vi.waitFor(() => expect(chat.persistFailed).toHaveBeenCalledWith('c2c_2'));
    }
  });

  it("does not tell of the owner's own messages", async () => {
    const chat = await delivery();
    chat.newMessages.add(peerText('own', { senderId: '1' }));
    // Waiting for the row proves the echo was fully handled, so the empty arrivals list below
    // isn't just a message that never got through.
    await vi.waitFor(async () => expect(await chat.local.findMessageVisible('own')).toBeDefined());
    expect(chat.arrivals).toHaveLength(0);
  });

  it("rewrites the sender's contact snapshot only when its name or picture changed", async () => {
    const chat = await delivery();
    const reads = vi.spyOn(ChatLocalDbDatasource.prototype, 'getContactSnapshot');
    const writes = vi.spyOn(ChatLocalDbDatasource.prototype, 'saveContactSnapshot');
    const deliver = async (id: string, senderName: string) => {
      chat.newMessages.add(peerText(id, { senderName }));
      await vi.waitFor(async () => expect(await chat.local.findMessageVisible(id)).toBeDefined());
      // The contact is refreshed after the message write, so a visible row does not mean that step
      // is over; these turns give an unwanted read time to show up.
      await eventLoopTurns();
    };
    await deliver('m1', '周屿');
    await vi.waitFor(() => expect(writes).toHaveBeenCalledTimes(1));
    // The same name again: the snapshot is not even looked at.
    await deliver('m2', '周屿');
    // 'm1' costs one read and one write. 'm2' repeats the same owner, peer, name and picture,
    // which the service remembers, so it returns before reading.
    expect([reads.mock.calls.length, writes.mock.calls.length]).toEqual([1, 1]);
    await deliver('m3', '小周');
    await vi.waitFor(() => expect(writes).toHaveBeenCalledTimes(2));
    expect((await chat.local.getContactSnapshot('2'))?.nickname).toBe('小周');
  });

  it('stores a burst in a few writes, every message once, in order, each counted unread', async () => {
    const chat = await delivery();
    // The first write is held while the rest come in, as a slow store would hold it.
    const store = ChatLocalDbDatasource.prototype.storeArrivedMessages;
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    const writes = vi
      .spyOn(ChatLocalDbDatasource.prototype, 'storeArrivedMessages')
      .mockImplementation(async function (this: ChatLocalDbDatasource, ...args) {
        // The spy records a call before running this body, so the length is 1 during the first
        // call and larger in later ones, which pass straight through.
        if (writes.mock.calls.length === 1) await firstHeld;
        // `store` was taken before the spy was installed; looking the method up here instead would
        // call the mock again.
        return store.apply(this, args);
      });
    const burst = Array.from({ length: 60 }, (_, at) =>
      peerText(`b${String(at).padStart(2, '0')}`, {
        serverTimestampMillis: arrivedAt + at,
        createdAt: new Date(arrivedAt + at),
      }),
    );
    // The socket hands them over one task after another, as a backlog comes in.
    for (const message of burst) {
      chat.newMessages.add(message);
      // The timer lets the first message's write begin alone, which is what splits the 60 into
      // batches of 1 and 59.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // Until their writes end, all of them are at hand for a chat opened meanwhile.
    const unwritten = () =>
      chat.feed.unwrittenArrivals('1', 'c2c_2').map(({ message }) => message.id);
    expect(unwritten()).toEqual(burst.map((m) => m.id));
    expect(chat.feed.unwrittenArrivals('1', 'c2c_3')).toEqual([]);
    releaseFirst();
    await vi.waitFor(async () =>
      expect(await chat.local.listConversationMessages('c2c_2')).toHaveLength(60),
    );
    await vi.waitFor(() => expect(unwritten()).toEqual([]));
    const stored = await chat.local.listConversationMessages('c2c_2');
    // The store lists newest first, hence the reverse before comparing with the order of arrival.
    expect(stored.map((message) => message.id).reverse()).toEqual(burst.map((m) => m.id));
    // What came in behind the held write waited for it together.
    expect(writes.mock.calls.map(([arrivals]) => arrivals.length)).toEqual([1, 59]);
    expect((await findConversationByOwnerAndId(chat.database, '1', 'c2c_2'))?.unreadCount).toBe(60);
    // Only what came in alone is shown ahead of the store.
    expect(chat.arrivals).toHaveLength(1);
  });

  it('writes a backlog once the service has handed all of it on, so its conversation moves once, to the newest', async () => {
    const chat = await delivery();
    const handOn = chat.holdDeliveries();
    const writes = vi.spyOn(ChatLocalDbDatasource.prototype, 'storeArrivedMessages');
    const backlog = Array.from({ length: 30 }, (_, at) =>
      peerText(`k${String(at).padStart(2, '0')}`, {
        serverTimestampMillis: arrivedAt + at,
        createdAt: new Date(arrivedAt + at),
      }),
    );
    // A busy phone hands the backlog on a few at a time, with turns of the browser in between.
    for (let at = 0; at < backlog.length; at += 4) {
      // Thirty messages in steps of four make seven full groups and a last one of two.
      for (const message of backlog.slice(at, at + 4)) chat.newMessages.add(message);
      await eventLoopTurns(3);
    }
    // The turns above would have been enough for a write to start; the unresolved hand-over is
    // what keeps it back.
    expect(writes).not.toHaveBeenCalled();
    expect(await findConversationByOwnerAndId(chat.database, '1', 'c2c_2')).toBeUndefined();
    handOn();
    await vi.waitFor(() => expect(chat.feed.unwrittenArrivals('1', 'c2c_2')).toEqual([]));
    expect(writes.mock.calls.map(([arrivals]) => arrivals.length)).toEqual([30]);
    const conversation = await findConversationByOwnerAndId(chat.database, '1', 'c2c_2');
    // The newest of the thirty, at index 29.
    expect(conversation?.lastMessageId).toBe('k29');
    expect(conversation?.unreadCount).toBe(30);
  });

  it('reads the chat after the write that counts the shown arrival unread', async () => {
    const chat = await delivery();
    chat.newMessages.add(peerText('m1'));
    // The open chat shows the arrival at once and marks the chat read before the write ends.
    await chat.repository.markConversationReadInRepository('c2c_2');
    await chat.arrivals[0]!.written;
    expect((await findConversationByOwnerAndId(chat.database, '1', 'c2c_2'))?.unreadCount).toBe(0);
  });
});

type Chat = Awaited<ReturnType<typeof delivery>>;

describe('a recall of a message the service no longer knows', () => {
  it('recalls the stored row, keeping the former words of the owner’s own text only', async () => {
    const chat = await delivery();
    await chat.local.storeMessage(peerText('own', { senderId: '1', content: '我的话' }));
    await chat.local.storeMessage(peerText('theirs', { content: '对方的话' }));
    for (const id of ['own', 'theirs', 'unknown']) {
      // With an empty conversation id and the revoke flag, the service finds the row by message id
      // alone. The blank sender means ownership has to come from the stored row.
      chat.messageUpdates.add({
        ...peerText(id),
        conversationId: '',
        senderId: '',
        isRevoke: true,
      });
    }
    // The service handles updates without handing back a promise, so the test polls the row until
    // the recall shows.
    await expect
      .poll(async () => (await findMessageRowById(chat.database, '1', 'theirs'))?.zzIsRevoke)
      .toBe(true);
    await expect
      .poll(async () => (await findMessageRowById(chat.database, '1', 'own'))?.zzIsRevoke)
      .toBe(true);
    const own = await findMessageRowById(chat.database, '1', 'own');
    const theirs = await findMessageRowById(chat.database, '1', 'theirs');
    expect(own?.content).toBe('消息已撤回');
    expect(JSON.parse(own?.localCustomData ?? '{}')).toEqual({ recalled_text: '我的话' });
    expect(theirs?.content).toBe('消息已撤回');
    expect(theirs?.localCustomData).toBeUndefined();
    // A recall of an id with no stored row must not create one.
    expect(await findMessageRowById(chat.database, '1', 'unknown')).toBeUndefined();
  });
});
