/*
 * Checks what `readReplyState` derives from stored messages: whether the peer has replied and how
 * many texts the owner got through. Rows are written straight to the store, so deletion can be set
 * by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  chatLocalDbDatasourceProvider,
  messageRowFromEntity,
  storeChatMessages,
} from '../../chat-core';
import { textMessage } from '../testing/chat-messages';
import { disposeTimelineRigs, ownerOneChatStore } from '../testing/timeline-rig';
import { blankConversationIdText, readReplyState } from './reply-state';

afterEach(() => {
  // Disposes the rigs after each test, so none carries over into the next.
  disposeTimelineRigs();
  vi.restoreAllMocks();
});

describe('readReplyState', () => {
  it('counts over the whole store: own sent or read texts, and a reply only from a visible peer message', async () => {
    const { container, database } = await ownerOneChatStore();
    // Of the owner's four, `a` and `b` count; `c` drops out by its status and `d` by its type,
    // which leaves 2.
    const rows = [
      textMessage('a', 0, { senderId: '1', status: 'sent' }),
      textMessage('b', 1, { senderId: '1', status: 'read' }),
      textMessage('c', 2, { senderId: '1', status: 'failed' }),
      textMessage('d', 3, { senderId: '1', status: 'sent', type: 'image' }),
      textMessage('p', 4, { senderId: '2' }),
    ].map((message) => messageRowFromEntity('1', message, { nowMillis: 0 }));
    // The peer's only message was deleted on this phone.
    await storeChatMessages(database, '1', [...rows.slice(0, 4), { ...rows[4]!, isDeleted: true }]);
    const local = container.read(chatLocalDbDatasourceProvider);

    // The id has spaces around it and must still find the rows.
    const state = await readReplyState(local, ' c2c_2 ', '1');
    expect(state._unsafeUnwrap()).toEqual({ peerHasReplied: false, ownTextCount: 2 });

    // The same row stored again without the deletion override turns the answer to true.
    await storeChatMessages(database, '1', [rows[4]!]);
    expect((await readReplyState(local, 'c2c_2', '1'))._unsafeUnwrap().peerHasReplied).toBe(true);
  });

  it('fails at once for a blank conversation id', async () => {
    const { container } = await ownerOneChatStore();
    const failure = (
      await readReplyState(container.read(chatLocalDbDatasourceProvider), '  ', '1')
    )._unsafeUnwrapErr();
    expect(failure.message).toBe(blankConversationIdText);
  });
});
