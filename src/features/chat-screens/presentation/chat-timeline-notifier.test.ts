// Live queries need the global IndexedDB: the window follows the store's changes.
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Failure, FailureException } from '../../../network/failure';
import { eventually } from '../../../platform/testing/eventually';
import { eventLogger } from '../../../telemetry/event-logger';
import {
  type MessageEntity,
  messageRowFromEntity,
  openConversationProvider,
  storeChatMessages,
} from '../../chat-core';
import { olderPageFailedText, targetMissingText } from '../domain/timeline-window';
import { messageRun, textMessage } from '../testing/chat-messages';
import { disposeTimelineRigs, timelineRig } from '../testing/timeline-rig';

afterEach(disposeTimelineRigs);

const ids = (messages: readonly MessageEntity[]) => messages.map((message) => message.id);

// Each case opens a store and reads it through the real source, which takes a while on a busy machine.

/** Lets work already queued (zero-delay timers, then a turn of the loop) run before a check that nothing more came. */
async function pendingWorkRun(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => setImmediate(resolve));
}

describe('ChatTimelineNotifier', { timeout: 20_000 }, () => {
  it('opens a long chat at its newest 80 and grows by 30 a page towards older ones', async () => {
    const chat = await timelineRig(messageRun(500));
    expect(chat.state().items).toHaveLength(80);
    // The newest 80 of 500 are m421 to m500.
    expect(chat.state().items.at(-1)!.id).toBe('m500');
    expect(chat.state()).toMatchObject({ hasLocalOlder: true, followingLatest: true, epoch: 1 });

    await chat.notifier().loadTimelinePage('older');
    expect(chat.state().items).toHaveLength(110);
    // 80 + 30 = 110 messages, so the first is 500 - 110 + 1 = m391.
    expect(chat.state().items[0]!.id).toBe('m391');
    // The store still had older rows, so this page did not need the server.
    expect(chat.history).not.toHaveBeenCalled();
  });

  it('never grows past 230 while the list scrolls, and trims to 200 once it stops', async () => {
    const chat = await timelineRig(messageRun(500));
    // The second argument tells whether the list is scrolling. While it is true the higher limit
    // of 230 applies, leaving the trim to 200 for when the list rests.
    chat.notifier().updateTimelineViewport('m430', true);
    // Six pages ask for 80 + 6 × 30 = 260 messages, 30 beyond the limit, so the window has to give
    // up rows as it grows.
    for (let page = 0; page < 6; page += 1) await chat.notifier().loadTimelinePage('older');
    expect(chat.state().items).toHaveLength(230);
    chat.notifier().updateTimelineViewport('m300', false);
    expect(chat.state().items).toHaveLength(200);
    // The reader is far up at m300, so the rows given up include the newest ones. They remain in
    // the store, and the flag says they can be loaded again.
    expect(chat.state().hasLocalNewer).toBe(true);
  });

  it('opens around a target with 20 on each side, and tells when the target is gone', async () => {
    const chat = await timelineRig(messageRun(100), 'm50');
    // The window is m30 to m70, 20 + 1 + 20 = 41 messages, which puts the target at index 20, the
    // middle of this slice.
    expect(ids(chat.state().items).slice(19, 22)).toEqual(['m49', 'm50', 'm51']);
    expect(chat.state()).toMatchObject({ centerId: 'm50', followingLatest: false });
    expect(chat.state().items).toHaveLength(41);
    expect(await chat.notifier().openTimeline('nope')).toBe(false);
    expect(chat.state().error).toBe(targetMissingText);
    // A failed opening reports its error but leaves the earlier window around m50 on screen
    // instead of emptying it.
    expect(chat.state().items).toHaveLength(41);
  });

  it('logs an opening around a target and how long until the target was in view', async () => {
    const logged = vi.spyOn(eventLogger(), 'logInfo');
    const chat = await timelineRig(messageRun(100), 'm50');
    chat.notifier().onTimelineTargetVisible('m50');
    // Other parts log through the same logger, so the calls are narrowed by name prefix, and the
    // category between name and properties is dropped.
    const events = logged.mock.calls
      .filter(([name]) => name.startsWith('chat.timeline.'))
      .map(([name, , properties]) => [name, properties]);
    // The last two, as the opening is logged before its target can come into view.
    const [opened, visible] = events.slice(-2);
    expect(opened).toEqual([
      'chat.timeline.open.started',
      { target_ref: expect.any(String), window_generation: 1, anchored: true },
    ]);
    // The reference must equal the one logged at the opening, which ties both events to the same
    // target; the generation of 1 ties them to the same window.
    expect(visible).toEqual([
      'chat.timeline.target.visible',
      {
        target_ref: (opened![1] as { target_ref: string }).target_ref,
        message_ref: expect.any(String),
        duration_ms: expect.any(Number),
        window_generation: 1,
        item_count: 41,
      },
    ]);
    logged.mockRestore();
  });

  it('logs the messages that come into the window once, the newest first', async () => {
    const logged = vi.spyOn(eventLogger(), 'logInfo');
    // A function, not a stored list, because the logging goes on after the first look and each
    // check needs the calls made so far.
    const observed = () =>
      logged.mock.calls
        .filter(([name]) => name === 'chat.messages.observed')
        .map(([, , properties]) => properties as { item_count: number; message_refs: string[] });
    const chat = await timelineRig(messageRun(100));
    // Adds up `item_count` over the events; the references are no measure, as the first event is
    // checked separately for exactly 16 of them.
    const told = () => observed().reduce((sum, event) => sum + event.item_count, 0);
    // Every message of the window is told once, however many steps brought it in.
    await eventually(() => expect(told()).toBe(chat.state().items.length));
    expect(observed()[0]!.message_refs).toHaveLength(16);
    const before = observed().length;
    const shown = chat.state().items.length;
    await chat.notifier().loadTimelinePage('older');
    await eventually(() => expect(observed()).toHaveLength(before + 1));
    // The page comes as one event counting just the newcomers. With 100 stored and 80 shown, 20
    // older ones remain in the store to join.
    expect(observed().at(-1)).toMatchObject({ item_count: chat.state().items.length - shown });
    logged.mockRestore();
  });

  it('tells how long the open chat took to take in a change of the store, once per 15 s while quick', async () => {
    const logged = vi.spyOn(eventLogger(), 'logInfo');
    const applied = () =>
      logged.mock.calls.filter(([name]) => name === 'chat.local_messages.applied');
    // Marks c2c_2 as the conversation on screen. Without this the timing is not logged at all, as
    // the next case shows.
    const chat = await timelineRig(messageRun(3), undefined, (container) =>
      container.read(openConversationProvider.notifier).show('page', 'c2c_2'),
    );
    await eventually(() => expect(applied()).toHaveLength(1));
    expect(applied()[0]![1]).toBe('performance');
    expect(applied()[0]![2]).toMatchObject({
      target_ref: expect.any(String),
      item_count: 3,
      media_count: 0,
      duration_ms: expect.any(Number),
    });
    await storeChatMessages(chat.database, '1', [
      messageRowFromEntity('1', textMessage('m4', 3), { nowMillis: 0 }),
    ]);
    await eventually(() => expect(chat.state().items.at(-1)!.id).toBe('m4'));
    // m4 is on screen, but its log entry could still be queued; letting queued work run first
    // gives the check for no second entry its meaning.
    await pendingWorkRun();
    // Still the one entry: the change was quick and came well within 15 s of the first.
    expect(applied()).toHaveLength(1);
    logged.mockRestore();
  });

  it('tells nothing of a chat that is not open', async () => {
    const logged = vi.spyOn(eventLogger(), 'logInfo');
    const chat = await timelineRig(messageRun(3));
    await eventually(() => expect(chat.state().items).toHaveLength(3));
    // The messages are shown, and queued work gets its turn, before the absence of the entry is
    // checked; otherwise it might just be late.
    await pendingWorkRun();
    expect(logged.mock.calls.some(([name]) => name === 'chat.local_messages.applied')).toBe(false);
    logged.mockRestore();
  });

  it('returns a window over older history to the newest messages before a send', async () => {
    const chat = await timelineRig(messageRun(100), 'm50');
    // Opened around m50, the window ends at m70, so m71 to m100 lie beyond it in the store.
    expect(chat.state().hasLocalNewer).toBe(true);
    expect(await chat.notifier().returnToLatestMessages()).toBe(true);
    expect(chat.state()).toMatchObject({ hasLocalNewer: false, followingLatest: true });
    expect(chat.state().items.at(-1)!.id).toBe('m100');
  });

  it('lets a send go on after 3 s when the newest messages are slow to come back', async () => {
    const chat = await timelineRig(messageRun(100), 'm50');
    const notifier = chat.notifier();
    // Replaced on the instance, so the same notifier must be used below; its opening does not
    // settle, which leaves the time limit as the one way out.
    vi.spyOn(notifier, 'openTimeline').mockReturnValue(new Promise(() => undefined));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const back = notifier.returnToLatestMessages();
      await vi.advanceTimersByTimeAsync(2999);
      let settled = false;
      void back.then(() => {
        settled = true;
      });
      // Gives the `then` callback above its turn, so that a promise already settled at 2999 ms
      // would have set the flag.
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // 2999 + 1 = 3000 ms. The result is false because the newest messages did not come back, yet
      // it resolves instead of throwing, so a waiting send can go on.
      expect(await back).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fetches older history once for several edge loads, and retries a failure only when forced', async () => {
    // Only m6 to m10 are stored and the window shows them all, so anything older has to come from
    // the server.
    const chat = await timelineRig(messageRun(10).slice(5));
    chat.history.mockRejectedValueOnce(new FailureException(Failure.network('网络连接异常')));
    // Started together, both loads share one request, and its failure rejects neither of them: it
    // ends up in `olderError`.
    await Promise.all([
      chat.notifier().loadTimelinePage('older'),
      chat.notifier().loadTimelinePage('older'),
    ]);
    expect(chat.history).toHaveBeenCalledTimes(1);
    expect(chat.state().olderError).toBe(olderPageFailedText);
    await chat.notifier().loadTimelinePage('older');
    // The count stays at 1: after a failure an ordinary edge load does not ask again, so scrolling
    // at the edge does not repeat a failing request.
    expect(chat.history).toHaveBeenCalledTimes(1);

    chat.history.mockResolvedValueOnce({ items: messageRun(5), hasMore: false });
    // The second argument forces the retry. Its success clears the error, puts m1 to m5 in front,
    // and `hasMore: false` marks the history as complete.
    await chat.notifier().loadTimelinePage('older', true);
    expect(chat.state().olderError).toBeUndefined();
    expect(chat.state().items[0]!.id).toBe('m1');
    expect(chat.state().historyCompleted).toBe(true);
  });
});
