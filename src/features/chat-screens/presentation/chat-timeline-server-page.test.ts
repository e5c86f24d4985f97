// Live queries need the global IndexedDB; the window then follows every write to the store.
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../../platform/testing/eventually';
import type { ProviderContainer } from '../../../state';
import {
  type ArrivalWriteOutcome,
  asStoredMessage,
  ChatHistoryRemoteDatasource,
  ChatSyncWriter,
  liveArrivalFeedProvider,
  type MessageEntity,
} from '../../chat-core';
import { olderPageFailedText } from '../domain/timeline-window';
import { messageRun, textMessage } from '../testing/chat-messages';
import { disposeTimelineRigs, timelineRig } from '../testing/timeline-rig';
import { chatTimelineProvider } from './chat-timeline-notifier';

afterEach(disposeTimelineRigs);

const ids = (messages: readonly MessageEntity[]) => messages.map((message) => message.id);

/**
 * The server's history answers with `page` (installed over the rig's empty history, so before
 * the chat opens), and the store's writes of it wait until `release` is called: behind a
 * backlog's writes, as at sign-in on a new phone.
 */
function serverPageWithHeldWrite(page: readonly MessageEntity[], writeFails = false) {
  vi.spyOn(ChatHistoryRemoteDatasource.prototype, 'loadServerHistoryPage').mockResolvedValue({
    items: page,
    hasMore: true,
    nextToken: 'older',
  });
  let release!: () => void;
  let released!: Promise<void>;
  const holdWrites = () => {
    released = new Promise<void>((resolve) => {
      release = resolve;
    });
  };
  holdWrites();
  const write = ChatSyncWriter.prototype.upsertHistoryPage;
  vi.spyOn(ChatSyncWriter.prototype, 'upsertHistoryPage').mockImplementation(async function (
    this: ChatSyncWriter,
    ...args
  ) {
    await released;
    if (writeFails) throw new Error('磁盘已满');
    return write.apply(this, args);
  });
  return { release: () => release(), holdWrites };
}

/** Arrivals of a backlog at sign-in whose writes never end. */
function holdUnwritten(container: ProviderContainer, messages: readonly MessageEntity[]) {
  const feed = container.read(liveArrivalFeedProvider);
  for (const message of messages) {
    feed.hold({
      ownerUserId: '1',
      message: asStoredMessage('1', message, 0),
      written: new Promise<ArrivalWriteOutcome>(() => undefined),
    });
  }
}

describe("the server's newest page shown before the store holds it", { timeout: 20_000 }, () => {
  it('fills an empty chat at once, and stays once its write ends', async () => {
    const page = messageRun(50);
    let release!: () => void;
    const chat = await timelineRig([], undefined, () => {
      ({ release } = serverPageWithHeldWrite(page));
    });
    await eventually(() => expect(ids(chat.state().items)).toEqual(ids(page)));
    expect(await chat.database.ChatMessageLocal.count()).toBe(0);

    release();
    await eventually(() => expect(chat.state().loadingOlder).toBe(false));
    expect(await chat.database.ChatMessageLocal.count()).toBe(50);
    expect(ids(chat.state().items)).toEqual(ids(page));
    expect(chat.state()).toMatchObject({ followingLatest: true, historyCompleted: false });
  });

  it('is taken out again when its write fails, and the older edge offers a retry', async () => {
    let release!: () => void;
    const chat = await timelineRig([], undefined, () => {
      ({ release } = serverPageWithHeldWrite(messageRun(5), true));
    });
    await eventually(() => expect(chat.state().items).toHaveLength(5));
    release();
    await eventually(() => expect(chat.state().olderError).toBe(olderPageFailedText));
    expect(chat.state().items).toEqual([]);
  });

  it('opens at the page alone when what is stored and has arrived ends before it', async () => {
    // The first texts of a long backlog have arrived; the server's page is its newest end.
    const arrived = Array.from({ length: 30 }, (_, at) => textMessage(`b${at + 1}`, at));
    const page = Array.from({ length: 50 }, (_, at) => textMessage(`n${at + 1}`, 1000 + at));
    const shown: string[][] = [];
    const chat = await timelineRig(messageRun(5), undefined, (container) => {
      serverPageWithHeldWrite(page);
      holdUnwritten(container, arrived);
      const provider = chatTimelineProvider({ conversationId: 'c2c_2', pageToken: 'test' });
      container.store.sub(provider, () => shown.push(ids(container.read(provider).items)));
    });
    expect(ids(chat.state().items)).toEqual(ids(page));
    expect(chat.state()).toMatchObject({ hasLocalOlder: true, followingLatest: true });
    // No window of the older messages was drawn on the way.
    expect(shown.filter((items) => items.some((id) => !id.startsWith('n')))).toEqual([]);
  });

  it("asks for it while the service's sync still holds deliveries, though none waits for its write", async () => {
    const page = Array.from({ length: 50 }, (_, at) => textMessage(`n${at + 1}`, 1000 + at));
    const chat = await timelineRig(messageRun(5), undefined, (container) => {
      serverPageWithHeldWrite(page);
      container.read(liveArrivalFeedProvider).watchPendingDeliveries(() => true);
    });
    expect(ids(chat.state().items)).toEqual(ids(page));
    expect(chat.state().hasLocalOlder).toBe(true);
  });

  it('joins a backlog still being stored, without a second copy of what both hold', async () => {
    // 100 texts came in at sign-in and wait for their write; the server holds them and one more.
    const backlog = Array.from({ length: 100 }, (_, at) =>
      textMessage(`b${at + 1}`, at, { serverMessageId: `s${at + 1}` }),
    );
    const newest = textMessage('n1', 200, { serverMessageId: 's101' });
    // The history names a message by another id than the hub does, the service's id alike.
    const page = [
      ...backlog.slice(-10).map((message) => ({ ...message, id: `h-${message.id}` })),
      newest,
    ];
    const chat = await timelineRig([], undefined, (container) => {
      serverPageWithHeldWrite(page);
      holdUnwritten(container, backlog);
    });
    await eventually(() => expect(ids(chat.state().items).at(-1)).toBe('n1'));
    expect(ids(chat.state().items).slice(-11)).toEqual([
      ...backlog.slice(-10).map((message) => message.id),
      'n1',
    ]);
    expect(new Set(ids(chat.state().items)).size).toBe(chat.state().items.length);
  });
});
