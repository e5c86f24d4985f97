// Live queries need the global IndexedDB; the window then follows every write to the store.
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../../platform/testing/eventually';
import {
  type ArrivalWriteOutcome,
  asStoredMessage,
  type ChatDatabase,
  liveArrivalFeedProvider,
  type MessageEntity,
  messageRowFromEntity,
  storeChatMessages,
} from '../../chat-core';
import { ChatTimelineSource } from '../data/chat-timeline-source';
import { messageRun, textMessage } from '../testing/chat-messages';
import { disposeTimelineRigs, timelineRig } from '../testing/timeline-rig';

afterEach(disposeTimelineRigs);

const ids = (messages: readonly MessageEntity[]) => messages.map((message) => message.id);

/**
 * Writes under owner '1', the same owner the arrivals below carry, with a fixed clock so rows do
 * not depend on the time of the run.
 */
const store = (database: ChatDatabase, message: MessageEntity) =>
  storeChatMessages(database, '1', [messageRowFromEntity('1', message, { nowMillis: 0 })]);

/** The timeline of c2c_2 with five stored messages, past its first look at the store. */
async function openChat() {
  const chat = await timelineRig(messageRun(5));
  // The first look at the store does reads of its own; waiting for it keeps them out of the counts
  // and state comparisons the cases make afterwards.
  await chat.notifier().whenCaughtUpWithStore();
  const feed = chat.container.read(liveArrivalFeedProvider);
  /** Tells the chat of a delivered message; the returned function ends its write. */
  const deliver = (message: MessageEntity) => {
    // The assertion `!` holds because a Promise runs its executor at once, so the resolver is
    // assigned before `deliver` returns it.
    let settle!: (outcome: ArrivalWriteOutcome) => void;
    const written = new Promise<ArrivalWriteOutcome>((resolve) => {
      settle = resolve;
    });
    feed.publish({ ownerUserId: '1', message: asStoredMessage('1', message, 0), written });
    // Calling this only reports an outcome and stores no row. A case writes the row itself, and so
    // decides which of the two comes first.
    return settle;
  };
  return { ...chat, deliver };
}

describe('a delivered message shown before the store holds it', { timeout: 20_000 }, () => {
  it('joins the window at once, and its stored row renders nothing new', async () => {
    const rowReads = vi.spyOn(ChatTimelineSource.prototype, 'readTimelineRows');
    const wholeReads = vi.spyOn(ChatTimelineSource.prototype, 'queryTimelineWindow');
    const chat = await openChat();
    // A baseline rather than zero, since the spies were set before the chat opened and have
    // counted the reads of the opening.
    const wholeReadsBefore = wholeReads.mock.calls.length;
    const arrived = textMessage('m6', 6);

    const settle = chat.deliver(arrived);
    // Nothing is awaited between delivery and check, so the message has to join the window within
    // the `publish` call itself.
    expect(ids(chat.state().items)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6']);
    const shown = chat.state();

    // Taken before the write: asked for afterwards, the promise could miss the change it is meant
    // to wait for.
    const applied = chat.notifier().whenStoreChangeApplied();
    await store(chat.database, arrived);
    settle('stored');
    await applied;
    expect(rowReads).toHaveBeenCalledTimes(1);
    // Identity, not equality: the stored row was read once by key, found to match what is shown,
    // and no new state object was set, so nothing has a reason to render.
    expect(chat.state()).toBe(shown);
    expect(wholeReads.mock.calls.length).toBe(wholeReadsBefore);

    // Once stored it is the store's: a later arrival places beside it as usual.
    const next = textMessage('m7', 7);
    // The reverse order of m6: here the outcome is reported before the row is written, and m7 must
    // still end up once, after m6.
    chat.deliver(next)('stored');
    await store(chat.database, next);
    await eventually(() => expect(ids(chat.state().items).slice(-2)).toEqual(['m6', 'm7']));
  });

  it('leaves alone a message the window already holds, and one of another chat', async () => {
    const chat = await openChat();
    const shown = chat.state();
    // Same id as a stored message but other content. The id decides, so the copy already in the
    // window stays.
    chat.deliver({ ...textMessage('m5', 4), content: '另一份' })('stored');
    chat.deliver(textMessage('x1', 9, { conversationId: 'c2c_3' }))('stored');
    // An arrival that joins does so synchronously, as the case above shows, so checking right away
    // is enough to notice a wrong one.
    expect(chat.state()).toBe(shown);
  });

  it.each<[ArrivalWriteOutcome]>([['failed'], ['hidden']])(
    'is taken out again when its write ends %s',
    async (outcome) => {
      const chat = await openChat();
      // No row is stored for m6 here, so the reported outcome alone can take it out of the window.
      const settle = chat.deliver(textMessage('m6', 6));
      expect(ids(chat.state().items).at(-1)).toBe('m6');
      settle(outcome);
      await eventually(() => expect(ids(chat.state().items).at(-1)).toBe('m5'));
    },
  );

  it.each([
    { when: 'before the re-read began', duringRead: false },
    { when: 'while the re-read ran', duringRead: true },
  ])('stays shown through a whole re-read when delivered $when', async ({ duringRead }) => {
    const chat = await openChat();
    const arrived = textMessage('m7', 7);
    let settle: ((outcome: ArrivalWriteOutcome) => void) | undefined;
    if (duringRead) {
      const read = ChatTimelineSource.prototype.queryTimelineWindow;
      vi.spyOn(ChatTimelineSource.prototype, 'queryTimelineWindow').mockImplementationOnce(
        function (this: ChatTimelineSource, ...args) {
          // Delivered from inside the read, before the real query starts: the re-read was already
          // under way and its result will not contain m7.
          settle = chat.deliver(arrived);
          return read.apply(this, args);
        },
      );
    } else {
      settle = chat.deliver(arrived);
    }
    // A change in place asks for a whole re-read, which does not find m7 yet.
    await store(chat.database, { ...textMessage('m2', 1), content: '改过' });
    // The new text of m2 proves that the re-read has landed. Checking for m7 before that would say
    // nothing about whether the re-read dropped it.
    await eventually(() => expect(chat.state().items[1]!.content).toBe('改过'));
    expect(ids(chat.state().items).at(-1)).toBe('m7');

    const applied = chat.notifier().whenStoreChangeApplied();
    await store(chat.database, arrived);
    // The `!` relies on the re-read having run by now, since in the second case `settle` is
    // assigned from inside it.
    settle!('stored');
    await applied;
    // The exact list also shows that the arrival and its stored row count as one message: m7
    // appears once, not twice.
    expect(ids(chat.state().items)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm7']);
  });
});

describe('a chat opened while a backlog is still being stored', { timeout: 20_000 }, () => {
  /** Opens c2c_2 over five stored messages while a hundred later ones wait for their write. */
  async function openDuringBacklog() {
    // b1 to b100 at minutes 10 to 109, all later than the stored run, so the newest end of the
    // chat consists of backlog alone.
    const backlog = Array.from({ length: 100 }, (_, at) => textMessage(`b${at + 1}`, 10 + at));
    // One resolver per message id, so that a case can end a single write, or all of them, when it
    // chooses.
    const settles = new Map<string, (outcome: ArrivalWriteOutcome) => void>();
    // Held through the rig's callback because the chat is already open by the time the rig
    // returns.
    const chat = await timelineRig(messageRun(5), undefined, (container) => {
      const feed = container.read(liveArrivalFeedProvider);
      for (const message of backlog) {
        const written = new Promise<ArrivalWriteOutcome>((resolve) => {
          settles.set(message.id, resolve);
        });
        feed.hold({ ownerUserId: '1', message: asStoredMessage('1', message, 0), written });
      }
    });
    return { ...chat, backlog, settles };
  }

  it('opens at the newest of what has arrived, and keeps it once the store holds it', async () => {
    const chat = await openDuringBacklog();
    // Of the hundred arrivals the window takes the newest 80: `slice(20)` drops b1 to b20 and
    // leaves b21 to b100. The five stored messages lie before them, hence `hasLocalOlder`.
    expect(ids(chat.state().items)).toEqual(chat.backlog.slice(20).map((message) => message.id));
    expect(chat.state()).toMatchObject({ hasLocalOlder: true, followingLatest: true });

    await chat.notifier().whenCaughtUpWithStore();
    const applied = chat.notifier().whenStoreChangeApplied();
    await storeChatMessages(
      chat.database,
      '1',
      chat.backlog.map((message) => messageRowFromEntity('1', message, { nowMillis: 0 })),
    );
    for (const settle of chat.settles.values()) settle('stored');
    await applied;
    // Looks at the tail alone, so the case holds even if the window also took in older rows once
    // the backlog was stored.
    expect(ids(chat.state().items).slice(-80)).toEqual(
      chat.backlog.slice(20).map((message) => message.id),
    );
  });

  it("shows what has arrived once the server's newest page is slow and the store is still being read", async () => {
    const chat = await openDuringBacklog();
    // A promise that does not settle: the server's page cannot supply the newest messages in this
    // case.
    chat.history.mockReturnValue(new Promise(() => undefined));
    const read = ChatTimelineSource.prototype.queryTimelineWindow;
    let releaseRead!: () => void;
    const readHeld = new Promise<void>((resolve) => {
      releaseRead = resolve;
    });
    // The next whole read waits for `releaseRead`. With the server silent too, the arrival feed is
    // the one source left that can show b101.
    vi.spyOn(ChatTimelineSource.prototype, 'queryTimelineWindow').mockImplementationOnce(
      async function (this: ChatTimelineSource, ...args) {
        await readHeld;
        return read.apply(this, args);
      },
    );
    // More of the backlog came in since the chat first opened.
    const more = textMessage('b101', 110);
    chat.container.read(liveArrivalFeedProvider).hold({
      ownerUserId: '1',
      message: asStoredMessage('1', more, 0),
      written: new Promise<ArrivalWriteOutcome>(() => undefined),
    });
    // Just these two are faked; promises and the other timers stay real, so the remaining work can
    // proceed while the clock is advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let opened: Promise<boolean>;
    try {
      // Kept without awaiting, because it cannot finish before the held read is released below.
      opened = chat.notifier().openTimeline();
      // Not at once: the server's page, which reaches the newest message, may come first.
      await vi.advanceTimersByTimeAsync(399);
      expect(ids(chat.state().items).at(-1)).toBe('b100');
      // 399 + 1 = 400 ms: at 399 the window still ends at b100, and this last millisecond brings
      // in b101.
      await vi.advanceTimersByTimeAsync(1);
      expect(ids(chat.state().items).at(-1)).toBe('b101');
    } finally {
      vi.useRealTimers();
    }
    // Showing the arrivals does not end the opening; that takes the store's read, released below.
    expect(chat.state().opening).toBe(true);
    // Still the size of a fresh window: with 101 arrivals the newest 80 run from b22 to b101, so
    // b21 makes room.
    expect(chat.state().items).toHaveLength(80);
    releaseRead();
    expect(await opened).toBe(true);
    expect(chat.state().opening).toBe(false);
    expect(ids(chat.state().items).slice(-2)).toEqual(['b100', 'b101']);
  });

  it('takes out an arrival of the opened window whose write ends hidden', async () => {
    const chat = await openDuringBacklog();
    // The other 99 writes stay pending, so just b100 leaves and b99 becomes the last one.
    chat.settles.get('b100')!('hidden');
    await eventually(() => expect(ids(chat.state().items).at(-1)).toBe('b99'));
  });
});
