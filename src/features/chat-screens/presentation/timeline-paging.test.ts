import { describe, expect, it, vi } from 'vitest';
import { Failure, FailureException } from '../../../network';
import type { MessageEntity } from '../../chat-core';
import type { ChatTimelineSource } from '../data/chat-timeline-source';
import { timelineReadFailedText } from '../domain/timeline-window';
import { messageRun } from '../testing/chat-messages';
import { readTimelinePage } from './timeline-paging';

/**
 * The fake source ignores the boundary it is given, so this key never filters rows; it matters
 * only as the value handed on to the sync.
 */
const anchor = { timeMillis: 1_000, id: 'm50' };

/** A source whose store answers each window read in turn and whose server sync is scripted. */
function sourceWith(
  reads: readonly (MessageEntity[] | Error)[],
  sync: () => Promise<void> = async () => undefined,
) {
  // Copied because `shift` empties the queue as reads are answered; reads past the script find
  // nothing.
  const queue = [...reads];
  const source = {
    queryTimelineWindow: vi.fn(async () => {
      const next = queue.shift() ?? [];
      // An `Error` in the script makes that one read reject.
      if (next instanceof Error) throw next;
      return next;
    }),
    syncOlderHistory: vi.fn(sync),
    isHistoryCompleteLocally: vi.fn(async () => true),
  };
  // One object under two types: `source` keeps the mock types for assertions, `typed` satisfies
  // the parameter. Only these three methods exist at runtime.
  return { source, typed: source as unknown as ChatTimelineSource };
}

describe('readTimelinePage', () => {
  it('keeps 30 of 31 found, the ones nearest the anchor, and tells more lie beyond', async () => {
    const found = messageRun(31);
    // The spare 31st row only proves more lie beyond, and is dropped at the end far from the
    // anchor: m1 for older, m31 for newer.
    const cases = [
      { direction: 'older', first: 'm2', last: 'm31', completed: true },
      { direction: 'newer', first: 'm1', last: 'm30', completed: false },
    ] as const;
    for (const { direction, first, last, completed } of cases) {
      const { source, typed } = sourceWith([found]);
      const page = (await readTimelinePage(typed, 'c2c_2', anchor, direction))._unsafeUnwrap();
      expect([page.messages[0]!.id, page.messages.at(-1)!.id, page.messages.length]).toEqual([
        first,
        last,
        30,
      ]);
      expect(page.hasMore).toBe(true);
      // Only an older read asks the source, which answers true here; a newer one reports false.
      expect(page.historyCompleted).toBe(completed);
      expect(source.syncOlderHistory).not.toHaveBeenCalled();
    }
  });

  it('brings older history from the server only when the store has nothing before the anchor', async () => {
    // The first read is empty, so the sync runs and the second read supplies the four rows.
    const { source, typed } = sourceWith([[], messageRun(4)]);
    const page = (await readTimelinePage(typed, 'c2c_2', anchor, 'older'))._unsafeUnwrap();
    expect(source.syncOlderHistory).toHaveBeenCalledWith('c2c_2', anchor);
    expect(page.messages.map((message) => message.id)).toEqual(['m1', 'm2', 'm3', 'm4']);
    expect(page.hasMore).toBe(false);

    const newer = sourceWith([[]]);
    await readTimelinePage(newer.typed, 'c2c_2', anchor, 'newer');
    expect(newer.source.syncOlderHistory).not.toHaveBeenCalled();
  });

  it('ends a failed read or sync as a Failure, never with the error’s own words', async () => {
    const offline = Failure.network('网络连接异常');
    const cases = [
      {
        name: 'store read',
        source: sourceWith([new Error('IDBDatabase closed')]),
        want: undefined,
      },
      {
        name: 'sync told as a failure',
        source: sourceWith([[]], async () => {
          throw new FailureException(offline);
        }),
        want: offline,
      },
      {
        name: 'sync with a bare error',
        source: sourceWith([[]], async () => {
          throw new TypeError('fetch failed');
        }),
        want: undefined,
      },
    ];
    for (const { name, source, want } of cases) {
      const failure = (
        await readTimelinePage(source.typed, 'c2c_2', anchor, 'older')
      )._unsafeUnwrapErr();
      // `name` labels the assertion, so a failing loop pass tells which case broke.
      if (want !== undefined) expect(failure, name).toEqual(want);
      else
        expect([failure.kind, failure.message], name).toEqual(['unknown', timelineReadFailedText]);
    }
  });
});
