// @vitest-environment happy-dom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MessageEntity } from '../../chat-core';
import { messageRun, textMessage } from '../testing/chat-messages';
import type { ChatRowActions } from './chat-message-row';
import { type ChatListRowInputs, useChatListRows } from './use-chat-list-rows';

afterEach(cleanup);

/**
 * The rows only pass the handlers along and no case calls one, so an empty object is enough. It is
 * one constant because actions is compared between renders: a new object each time would rebuild
 * every row.
 */
const actions = {} as ChatRowActions;
const mediaHosts = { apiBaseUrl: 'https://api.example.test', allowLoopback: false };

/**
 * The changes are spread last, so a case overrides just the input it is about while the other
 * values stay equal between the two renders.
 */
function rowsOf(items: readonly MessageEntity[], changes: Partial<ChatListRowInputs> = {}) {
  return {
    items,
    ownerUserId: '1',
    peerId: '2',
    system: false,
    myAvatarUrl: null,
    myInitial: '林',
    myFrame: null,
    peerAvatarUrl: null,
    peerInitial: '周',
    peerFrame: null,
    highlightedId: undefined,
    revealedTimeId: undefined,
    mediaHosts,
    actions,
    ...changes,
  } satisfies ChatListRowInputs;
}

describe('the chat list rows across renders', () => {
  const shown = messageRun(4);
  // Quotes m2, the second message of the run, but is added only in the case that asks for it.
  const quoting = textMessage('m5', 4, { quoteMessageId: 'm2' });

  // The rebuilt list names the messages whose row object must be new after the second render, in
  // list order; an empty list means every message row was reused.
  it.each([
    {
      name: 'an arrival adds its row alone',
      next: rowsOf([...shown, textMessage('m9', 9)]),
      rebuilt: ['m9'],
    },
    {
      name: 'an arrival into a full window, its oldest dropped, adds its row alone',
      next: rowsOf([...shown.slice(1), textMessage('m9', 9)]),
      rebuilt: ['m9'],
    },
    {
      name: 'a message moved to the newest end keeps its row',
      next: rowsOf([shown[0]!, shown[2]!, shown[3]!, shown[1]!]),
      rebuilt: [],
    },
    {
      name: 'a highlight rebuilds the row it marks',
      next: rowsOf(shown, { highlightedId: 'm3' }),
      rebuilt: ['m3'],
    },
    {
      name: 'a quoted message changed rebuilds the row quoting it',
      next: rowsOf([shown[0]!, { ...shown[1]!, isRevoke: true }, ...shown.slice(2)]),
      rebuilt: ['m2'],
      withQuote: true,
    },
    {
      name: 'a new avatar rebuilds every row',
      next: rowsOf(shown, { peerAvatarUrl: 'https://a/b.png' }),
      rebuilt: ['m1', 'm2', 'm3', 'm4'],
    },
  ])('$name', ({ next, rebuilt, withQuote }) => {
    // The same quoting object goes into both renders, so its own message never changes and a
    // rebuild of its row can come only from the message it quotes.
    const extra = withQuote ? [quoting] : [];
    const first = rowsOf([...shown, ...extra]);
    const view = renderHook((inputs: ChatListRowInputs) => useChatListRows(inputs), {
      initialProps: first,
    });
    const before = view.result.current;
    view.rerender({ ...next, items: [...next.items, ...extra] });
    const after = view.result.current;

    // Rows are compared by identity, not by content, since reuse means the very same object.
    // Dividers have no messageId and are left out.
    const built = after
      .filter((listRow) => listRow.messageId !== undefined && !before.includes(listRow))
      .map((listRow) => listRow.messageId);
    // In the quote case m2 is rebuilt because its message object is new, and m5 because the
    // message it quotes is, which gives m2 and then m5.
    expect(built).toEqual(withQuote ? [...rebuilt, 'm5'] : rebuilt);
  });
});
