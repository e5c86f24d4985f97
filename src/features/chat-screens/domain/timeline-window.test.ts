/*
 * Checks how a window of chat messages is opened, grown, trimmed and compared. Reads become pages
 * through pageFromRead, mergeTimelinePage joins a page to the window, and trimTimelineWindow cuts
 * the result back to 200. Messages added by the store go through placeAddedMessages, which gives a
 * new window or undefined when the window alone cannot settle the outcome. The keys of a window
 * are handed from one array to the next, so the test of repeated arrivals must feed each result
 * into the next call.
 */
import { describe, expect, it } from 'vitest';
import type { MessageEntity } from '../../chat-core';
import { messageRun, textMessage } from '../testing/chat-messages';
import {
  mergeTimelinePage,
  newestWindow,
  newestWindowWithUnwritten,
  pageFromRead,
  placeAddedMessages,
  sameMessages,
  storedCopiesMatch,
  trimTimelineWindow,
  windowAroundTarget,
} from './timeline-window';
import { messagesNotIn, windowHoldsId } from './timeline-window-keys';

const ids = (messages: readonly { id: string }[]) => messages.map((message) => message.id);

describe('timeline pages', () => {
  it('keeps the 30 nearest the window of 31 read, and says more lie beyond', () => {
    // The ids run from m1 in ascending order, so the id number is the index plus one. The 31st row
    // only proves that more exist: older drops m1, the farthest from the window, and newer drops
    // m31.
    const found = messageRun(31);
    const older = pageFromRead(found, 'older', true);
    expect(older.hasMore).toBe(true);
    expect(ids(older.messages)[0]).toBe('m2');
    expect(older.historyCompleted).toBe(true);
    const newer = pageFromRead(found, 'newer', true);
    expect(ids(newer.messages).at(-1)).toBe('m30');
    // The read said the history was completed, but that concerns the older end only, so a newer
    // page reports false whatever it is given.
    expect(newer.historyCompleted).toBe(false);
    expect(pageFromRead(found.slice(0, 30), 'older', false).hasMore).toBe(false);
  });

  it('while held at 229 merges only the one older message nearest the window', () => {
    // The slice leaves m31 to m259, which is 229 rows. The held cap of 230 leaves room for one, so
    // of m1 to m30 only m30 fits.
    const window = messageRun(259).slice(30);
    const page = pageFromRead(messageRun(30), 'older', false);
    const merged = mergeTimelinePage(window, page, 'older', true, '1');
    expect(merged.merged).toHaveLength(230);
    expect(merged.merged[0]!.id).toBe('m30');
    // The page itself had hasMore false. The answer is still true because 29 of its rows found no
    // room and must be read again later.
    expect(merged.moreBeyond).toBe(true);
  });

  it('replaces a repeated message instead of adding a row', () => {
    const window = [textMessage('a', 1), textMessage('b', 2)];
    const again = textMessage('a', 1, { status: 'read' });
    const merged = mergeTimelinePage(
      window,
      { messages: [textMessage('z', 0), again], hasMore: false, historyCompleted: false },
      'older',
      false,
      '1',
    );
    expect(ids(merged.merged)).toEqual(['z', 'a', 'b']);
    expect(merged.merged[1]!.status).toBe('read');
  });

  describe('a placeholder and its sent message', () => {
    // The id equals the client id, which is what marks a message as an unanswered placeholder.
    // With owner 1, the sender "me" normalises to 1, so this row and the sent one share a client
    // key although their ids differ.
    const placeholder = textMessage('local-1', 3, {
      senderId: 'me',
      status: 'sending',
      clientMessageId: 'local-1',
    });
    const sent = textMessage('srv-1', 5, { senderId: '1', clientMessageId: 'local-1' });
    const peerSameClientId = textMessage('p-1', 6, { clientMessageId: 'local-1' });
    const page = (...messages: MessageEntity[]) => ({
      messages,
      hasMore: false,
      historyCompleted: false,
    });
    it.each([
      {
        name: 'a newer page holding the sent message replaces the shown placeholder',
        window: [textMessage('m1', 1), placeholder],
        read: page(textMessage('m4', 4), sent),
        expected: ['m1', 'm4', 'srv-1'],
      },
      {
        name: 'a page read before the answer keeps the sent message shown',
        window: [textMessage('m1', 1), sent],
        read: page(placeholder, textMessage('m4', 4)),
        expected: ['m1', 'm4', 'srv-1'],
      },
      {
        name: 'the peer’s message with the same client id is another message',
        window: [textMessage('m1', 1), placeholder],
        read: page(peerSameClientId),
        expected: ['m1', 'local-1', 'p-1'],
      },
    ])('$name', ({ window, read, expected }) => {
      // The merge sorts after replacing, so srv-1 stands at its own time, 5, behind m4, and not at
      // the placeholder's time, 3.
      expect(ids(mergeTimelinePage(window, read, 'newer', false, '1').merged)).toEqual(expected);
    });
  });
});

describe('trimming the window', () => {
  const grown = messageRun(230);
  // The slice starts at 0 and its near-cut rows are indexes 0 to 9 and 190 to 229. Index 189 is
  // therefore just outside and changes nothing, while 195 re-centres to 195 - 100 = 95, clamped to
  // the largest start, 230 - 200 = 30.
  it.each([
    ['no anchor', undefined, 0],
    ['an anchor well inside', 'm11', 0],
    ['an anchor at 189', 'm190', 0],
    ['an anchor at 5 (clamped to the start)', 'm6', 0],
    ['an anchor at 195', 'm196', 30],
    ['an anchor at 215 (clamped to the end)', 'm216', 30],
  ])('grown older with %s keeps from index %i', (_label, anchor, start) => {
    const trimmed = trimTimelineWindow(grown, 'older', anchor, false);
    expect(trimmed.items).toHaveLength(200);
    expect(trimmed.items[0]!.id).toBe(`m${start + 1}`);
    expect(trimmed.cutNewer).toBe(start + 200 < 230);
    expect(trimmed.cutOlder).toBe(start > 0);
  });

  // Here the slice starts at 30, so the near-cut rows are indexes 0 to 39 and 220 to 229. An
  // anchor at 35 gives 35 - 100, clamped to 0, which keeps it in view at the cost of the newest 30
  // rows.
  it.each([
    ['no anchor', undefined, 30],
    ['an anchor at 5, before the newest 200', 'm6', 0],
    ['an anchor at 35, near their oldest edge', 'm36', 0],
    ['an anchor at 99, well inside', 'm100', 30],
    ['an anchor at 225, near their newest edge', 'm226', 30],
  ])('grown newer with %s keeps from index %i', (_label, anchor, start) => {
    const trimmed = trimTimelineWindow(grown, 'newer', anchor, false);
    expect(trimmed.items).toHaveLength(200);
    expect(trimmed.items[0]!.id).toBe(`m${start + 1}`);
    expect(trimmed.cutOlder).toBe(start > 0);
  });

  it('keeps the newest 200 after growing newer, and nothing is cut while scrolling', () => {
    expect(trimTimelineWindow(grown, 'newer', undefined, false).items[0]!.id).toBe('m31');
    expect(trimTimelineWindow(grown, 'newer', undefined, true).items).toHaveLength(230);
  });
});

describe('opening a window', () => {
  it('shows the newest 80, and knows of older ones only past 80', () => {
    // Exactly 80 rows cannot tell of older ones. A caller has to read 81 for hasOlder to become
    // true, and the extra oldest row is then dropped.
    expect(newestWindow(messageRun(80))).toMatchObject({ hasOlder: false, hasNewer: false });
    const opened = newestWindow(messageRun(81));
    expect(opened.items).toHaveLength(80);
    expect(opened.items[0]!.id).toBe('m2');
    expect(opened.hasOlder).toBe(true);
  });

  it('puts 20 older, the target and 20 newer around a target', () => {
    const all = messageRun(100);
    const target = all[50]!;
    // Each side gets 21 rows, one beyond the 20 shown, so both flags come out true. The target
    // follows 20 older rows and so lands at index 20.
    const opened = windowAroundTarget(all.slice(29, 50), target, all.slice(51, 72));
    expect(opened.items).toHaveLength(41);
    expect(opened.items[20]!.id).toBe(target.id);
    expect(opened).toMatchObject({ hasOlder: true, hasNewer: true, centerId: target.id });
  });
});

describe('a re-read window', () => {
  const shown = messageRun(3);
  // Each copy gets a new Date object, so the rows match only if dates are compared by their time
  // value and not by identity.
  const copy = () =>
    shown.map((message) => ({ ...message, createdAt: new Date(message.createdAt) }));
  it.each([
    { name: 'the same rows read again', read: copy(), same: true },
    {
      name: 'a status changed',
      read: copy().with(2, { ...shown[2]!, status: 'read' as const }),
      same: false,
    },
    {
      name: 'a time changed',
      read: copy().with(0, { ...shown[0]!, createdAt: new Date(0) }),
      same: false,
    },
    {
      name: 'a field added',
      read: copy().with(1, { ...shown[1]!, quoteMessageId: 'm1' }),
      same: false,
    },
    { name: 'a row more', read: [...copy(), textMessage('m4', 9)], same: false },
  ])('$name: same $same', ({ read, same }) => {
    expect(sameMessages(shown, read)).toBe(same);
  });
});

describe('messages the store added, placed in the window', () => {
  const shown = messageRun(3);
  const placeholder = textMessage('local-1', 4, {
    senderId: 'me',
    status: 'sending',
    clientMessageId: 'local-1',
  });
  const sent = textMessage('srv-1', 4, { senderId: '1', clientMessageId: 'local-1' });
  // The removed count is how many stored rows went away with the addition. A result is given only
  // when the window rows replaced equal that number. With 0 removed, the append at the newest end
  // is tried first, and a refusal there falls through to the slower filter and sort, as the two
  // arrivals out of order do.
  it.each([
    {
      name: 'an arrival joins at the newest end',
      window: shown,
      added: [textMessage('m4', 5)],
      removed: 0,
      expected: ['m1', 'm2', 'm3', 'm4'],
    },
    {
      name: 'a late one joins at its time',
      window: shown,
      added: [textMessage('m2b', 1.5)],
      removed: 0,
      expected: ['m1', 'm2', 'm2b', 'm3'],
    },
    {
      name: 'the sent message takes its placeholder’s place',
      window: [...shown, placeholder],
      added: [sent],
      removed: 1,
      expected: ['m1', 'm2', 'm3', 'srv-1'],
    },
    {
      name: 'a row stored again under a new key replaces its copy',
      window: shown,
      added: [{ ...shown[1]!, status: 'read' as const }],
      removed: 1,
      expected: ['m1', 'm2', 'm3'],
    },
    {
      name: 'a client id of another sender replaces nothing',
      window: [...shown, placeholder],
      added: [{ ...sent, senderId: '2' }],
      removed: 1,
      expected: undefined,
    },
    {
      name: 'a removed row the window does not show',
      window: shown,
      added: [textMessage('m4', 5)],
      removed: 1,
      expected: undefined,
    },
    {
      name: 'a message before the oldest shown',
      window: shown.slice(1),
      added: [textMessage('m0', -1)],
      removed: 0,
      expected: undefined,
    },
    {
      name: 'a shown id again after the newest, with nothing removed',
      window: shown,
      added: [{ ...shown[1]!, serverTimestampMillis: textMessage('x', 9).serverTimestampMillis! }],
      removed: 0,
      expected: undefined,
    },
    {
      name: 'the owner’s client id after the newest, shown under the placeholder',
      window: [...shown, placeholder],
      added: [{ ...sent, serverTimestampMillis: textMessage('x', 9).serverTimestampMillis! }],
      removed: 0,
      expected: undefined,
    },
    {
      name: 'one id added twice after the newest',
      window: shown,
      added: [textMessage('m4', 5), { ...textMessage('m4', 6) }],
      removed: 0,
      expected: undefined,
    },
    {
      name: 'two arrivals in order after the newest',
      window: shown,
      added: [textMessage('m4', 5), textMessage('m5', 6)],
      removed: 0,
      expected: ['m1', 'm2', 'm3', 'm4', 'm5'],
    },
    {
      name: 'two arrivals out of order after the newest',
      window: shown,
      added: [textMessage('m5', 6), textMessage('m4', 5)],
      removed: 0,
      expected: ['m1', 'm2', 'm3', 'm4', 'm5'],
    },
    {
      name: 'an empty window',
      window: [],
      added: [textMessage('m4', 5)],
      removed: 0,
      expected: undefined,
    },
  ])('$name', ({ window, added, removed, expected }) => {
    const placed = placeAddedMessages(window, added, removed, '1');
    // The guard lets undefined pass through, so a refused placement is compared as undefined
    // instead of failing inside ids.
    expect(placed && ids(placed)).toEqual(expected);
  });

  /** Messages that count every read of their id and time, the fields placing and trimming use. */
  function countedRun(count: number) {
    // Counts are kept per message id and outlive a single call, so a test must clear the map after
    // any warm-up it does not want measured.
    const reads = new Map<string, number>();
    const messages = messageRun(count).map((message) => {
      const { id, serverTimestampMillis, ...rest } = message;
      const counted = <T>(value: T) => ({
        enumerable: true,
        get: () => {
          reads.set(id, (reads.get(id) ?? 0) + 1);
          return value;
        },
      });
      // The two fields were taken out of rest and come back as getters. Copying an array of these
      // messages does not touch the getters, but looking at a row's id or time does.
      return Object.defineProperties(rest, {
        id: counted(id),
        serverTimestampMillis: counted(serverTimestampMillis),
      }) as MessageEntity;
    });
    return { messages, reads };
  }

  it('places arrivals at the newest end of a full window looking only at rows near its ends', () => {
    const { messages, reads } = countedRun(200);
    const arrive = (window: readonly MessageEntity[], id: string, minute: number) => {
      const placed = placeAddedMessages(window, [textMessage(id, minute)], 0, '1')!;
      return trimTimelineWindow(placed, 'newer', 'm150', false).items;
    };
    // The first arrival has to build the key set from all 200 rows, which reads every id. Clearing
    // the counts afterwards leaves only the cost of later arrivals, which inherit those keys.
    const first = arrive(messages, 'n1', 300);
    reads.clear();

    const second = arrive(first, 'n2', 301);
    const third = arrive(second, 'n3', 302);
    const middleRead = [...reads.keys()].filter((id) => {
      const index = Number(id.slice(1));
      // The bounds leave slack for the rows that trimming may read: the ten nearest each edge of
      // the slice and the one row cut off.
      return index > 30 && index < 180;
    });

    expect(middleRead).toEqual([]);
    // Each arrival makes 201 rows and cuts the oldest one, so three arrivals remove m1, m2 and m3.
    // The anchor m150 is far from either cut and does not shift the slice.
    expect(ids(third).slice(0, 2)).toEqual(['m4', 'm5']);
    expect(ids(third).slice(-4)).toEqual(['m200', 'n1', 'n2', 'n3']);
    expect(third).toHaveLength(200);
    // The window's keys follow it: a row trimmed away is no longer held, an arrival is.
    expect(windowHoldsId(third, 'm3', '1')).toBe(false);
    expect(windowHoldsId(third, 'm4', '1')).toBe(true);
    expect(windowHoldsId(third, 'n3', '1')).toBe(true);
    // The time 303 sorts after n3, so order alone would allow it. The held id n2 stops the append,
    // and the slower path then replaces one row where none was removed.
    expect(placeAddedMessages(third, [textMessage('n2', 303)], 0, '1')).toBeUndefined();
  });

  it('tells a stored copy of a shown arrival from a changed one', () => {
    const arrival = textMessage('m4', 5);
    const window = [...shown, arrival];
    expect(storedCopiesMatch(window, [{ ...arrival }])).toBe(true);
    expect(storedCopiesMatch(window, [{ ...arrival, status: 'read' }])).toBe(false);
    // A stored row whose id the window does not show counts as a mismatch, not as something to
    // ignore.
    expect(storedCopiesMatch(window, [textMessage('m9', 9)])).toBe(false);
  });

  it('keeps the shown messages themselves, so their rows need no new render', () => {
    const placed = placeAddedMessages(shown, [textMessage('m4', 5)], 0, '1')!;
    expect(placed.slice(0, 3).every((message, index) => message === shown[index])).toBe(true);
    expect(placed[1]).toBe(shown[1]);
  });
});

describe('the newest window with messages still being written', () => {
  const stored = messageRun(10);
  const later = (count: number) =>
    Array.from({ length: count }, (_, at) => textMessage(`b${at + 1}`, 100 + at));
  // For the backlog of 300, the newest 81 unwritten rows, b220 to b300, fill the whole cut. b220
  // then serves as the extra row that sets hasOlder, leaving b221 to b300.
  it.each([
    { name: 'nothing unwritten: the read as it is', unwritten: [], newest: 'm10', size: 10 },
    { name: 'a few after the stored ones', unwritten: later(5), newest: 'b5', size: 15 },
    { name: 'a long backlog: its newest 80', unwritten: later(300), newest: 'b300', size: 80 },
  ])('$name', ({ unwritten, newest, size }) => {
    const window = newestWindowWithUnwritten(stored, unwritten);
    expect(window.items.at(-1)!.id).toBe(newest);
    expect(window.items).toHaveLength(size);
    expect(window.hasOlder).toBe(size === 80);
  });

  it('shows an unwritten copy in place of the stored one, in timeline order', () => {
    const edited = { ...textMessage('m3', 2), content: '新的' };
    const window = newestWindowWithUnwritten(stored, [textMessage('b1', 100), edited]);
    expect(ids(window.items)).toEqual([...ids(stored), 'b1']);
    // Identity is checked because the stored m3 has the same id; only the edited object itself
    // proves which copy stayed.
    expect(window.items[2]).toBe(edited);
  });
});

describe('messages a window does not hold yet', () => {
  const shown = textMessage('local-1', 1, {
    serverMessageId: 'svc-1',
    clientMessageId: 'c-1',
    senderId: '1',
  });
  // The owner is 1, so a fetched row from "me" shares the client key of the shown row. The service
  // id is matched both ways, as a fetched row's own id and as its service id, while a client id
  // counts only under the same sender.
  it.each<[string, MessageEntity, boolean]>([
    ['the same id', textMessage('local-1', 1), false],
    ['its service id as the id', textMessage('svc-1', 1), false],
    [
      'the same service id under another id',
      textMessage('h-1', 1, { serverMessageId: 'svc-1' }),
      false,
    ],
    [
      'the same client id from the same sender',
      textMessage('h-2', 1, { clientMessageId: 'c-1', senderId: 'me' }),
      false,
    ],
    [
      'the same client id from another sender',
      textMessage('h-3', 1, { clientMessageId: 'c-1' }),
      true,
    ],
    ['nothing in common', textMessage('h-4', 2, { serverMessageId: 'svc-4' }), true],
  ])('with %s: new %s', (_case, fetched, isNew) => {
    expect(messagesNotIn([shown], [fetched], '1')).toEqual(isNew ? [fetched] : []);
  });
});
