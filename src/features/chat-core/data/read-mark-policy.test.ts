/*
 * Covers two read-state rules against a real local store: when the app server is asked for a read
 * mark, and that a peer's read time never moves back. Each test starts with a fresh database,
 * shared by the store under test and the direct queries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { peerTextAt } from '../testing/chat-message-fixtures';
import { freshChatDatabase, localChatStore } from '../testing/fresh-chat-database';
import type { ChatLocalDbDatasource } from './chat-local-db-datasource';
import { storePeerReadAt } from './local/chat-conversation-queries';
import type { ChatDatabase } from './local/chat-database';
import { serverReadTarget } from './read-mark-policy';

let database: ChatDatabase;
let local: ChatLocalDbDatasource;
/**
 * Passed to the policy as the current time, so message ages are exact and the one-day limit can be
 * tested to the millisecond.
 */
const now = new Date(Date.UTC(2026, 4, 6, 12));
const hours = (count: number) => count * 60 * 60 * 1000;

beforeEach(async () => {
  database = await freshChatDatabase();
  local = localChatStore(database);
});

async function storeIncoming(peer: string, ageMillis: number, unread: boolean) {
  const at = now.getTime() - ageMillis;
  await local.recordMessageInConversation(
    peerTextAt(`m-${peer}`, at, { conversationId: `c2c_${peer}`, senderId: peer, content: 'hi' }),
    unread,
  );
}

describe('the app server read mark', () => {
  // The limit is strict: at 24 hours the age equals the window and gives no target, while 25 hours
  // gives the peer id.
  it.each([
    ['an unread chat whose last message is older than a day', '2', hours(25), true, '2'],
    ['one exactly a day old', '3', hours(24), true, undefined],
    ['a recent one', '4', hours(2), true, undefined],
    ['an old one with nothing unread', '5', hours(48), false, undefined],
  ])('is asked for %s', async (_case, peer, age, unread, target) => {
    await storeIncoming(peer, age, unread);
    expect(await serverReadTarget(local, `c2c_${peer}`, now)).toBe(target);
  });

  it('is never asked for a peer id that is not decimal', async () => {
    // Old and unread, so it meets the other conditions and only the digits check can turn it down.
    await storeIncoming('bot', hours(48), true);
    expect(await serverReadTarget(local, 'c2c_bot', now)).toBeUndefined();
  });
});

describe('the peer read time', () => {
  it('only moves forward: an older receipt lowers nothing', async () => {
    await storeIncoming('2', hours(1), false);
    await storePeerReadAt(database, '1', 'c2c_2', 2_000);
    // Written second but lower, so a plain overwrite would leave 1000.
    await storePeerReadAt(database, '1', 'c2c_2', 1_000);
    expect(await local.conversationPeerReadAt('c2c_2')).toBe(2_000);
  });
});
