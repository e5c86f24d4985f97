/*
 * Pins the order openMatchRecordChat keeps when a row is tapped while the chat's code is still
 * loading: the conversation is prepared first, then the route is pushed. Both tests start from one
 * helper that leaves the tap pending, settle the load through `chatCode`, and only then await
 * `opening`. The IndexedDB import is there for its side effect on the globals.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TrackedNavigation } from '../../../navigation/use-router';
import { chatLocalDbDatasourceProvider } from '../../chat-core';
import { chatStoreBeforeItsCode } from '../../chat-core/testing/cold-chat-store';
import type { MatchRecordItemEntity } from '../domain/match-record-entities';
import { openMatchRecordChat } from './open-match-record-chat';

const disposers: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the disposers over, so no container is disposed again
  // after a later test.
  for (const dispose of disposers.splice(0)) dispose();
  vi.restoreAllMocks();
});

const record: MatchRecordItemEntity = {
  peerUserId: '2',
  peerNickname: '周屿',
  matchedAt: new Date('2026-12-30T08:00:00Z'),
  sessionType: 'match',
  sessionStatus: 'ended',
  conversationId: 'c2c_2',
  peerIsVip: false,
};

/** A tap on a match record before the chat's code has arrived. */
async function tapBeforeTheChatLoaded() {
  const { container, chatCode } = await chatStoreBeforeItsCode();
  disposers.push(() => container.dispose());
  const push = vi.fn(async () => undefined);
  const navigation = { push } as unknown as TrackedNavigation;
  // Handed back without an await: it cannot settle until the test finishes or fails the load.
  const opening = openMatchRecordChat(container, navigation, record, () => true);
  return { container, chatCode, push, opening };
}

describe('a match record tapped before the chat’s code has arrived', () => {
  it('waits for it, stores the conversation, then opens the chat', async () => {
    const { container, chatCode, push, opening } = await tapBeforeTheChatLoaded();
    expect(push).not.toHaveBeenCalled();
    chatCode.finishLoad();
    await opening;
    const stored = await container.read(chatLocalDbDatasourceProvider).listLocalConversations();
    expect(stored.map((conversation) => [conversation.id, conversation.type])).toEqual([
      ['c2c_2', 'match'],
    ]);
    expect(push).toHaveBeenCalledWith('/message/chat/c2c_2', expect.anything());
  });

  it('offline, still opens the chat, whose page says why', async () => {
    const { chatCode, push, opening } = await tapBeforeTheChatLoaded();
    // The failure ends in the catch of prepareMatchRecordConversation, so `opening` still
    // resolves.
    chatCode.failLoad();
    await opening;
    expect(push).toHaveBeenCalledWith('/message/chat/c2c_2', expect.anything());
  });
});
