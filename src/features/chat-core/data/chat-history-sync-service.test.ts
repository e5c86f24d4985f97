/*
 * Checks which owner a history sync picks from the id it is given and the signed-in user, and that
 * it throws when neither is usable. The service is built over a fresh database.
 */
import { describe, expect, it } from 'vitest';
import { freshChatDatabase, localChatStore } from '../testing/fresh-chat-database';
import type { ChatHistoryRemoteDatasource } from './chat-history-remote-datasource';
import { ChatHistorySyncService } from './chat-history-sync-service';
import { ChatSyncWriter } from './chat-sync-writer';

async function serviceSignedInAs(userId: string | undefined) {
  const database = await freshChatDatabase();
  const local = localChatStore(database, () => userId);
  // An empty object is enough because resolving the owner calls nothing on the remote.
  const remote = {} as ChatHistoryRemoteDatasource;
  return new ChatHistorySyncService(local, remote, new ChatSyncWriter(local));
}

describe('the owner a history sync runs for', () => {
  // Ids are trimmed, so ' 7 ' gives '7', and a blank given id falls back to the signed-in user
  // just as undefined does.
  it.each([
    { given: ' 7 ', signedIn: '1', owner: '7' },
    { given: undefined, signedIn: ' 1 ', owner: '1' },
    { given: '  ', signedIn: '1', owner: '1' },
  ])('is the given owner, else the signed-in one ($given, $signedIn)', async (row) => {
    const service = await serviceSignedInAs(row.signedIn);
    expect(service.resolveHistoryOwnerId(row.given)).toBe(row.owner);
  });

  it('fails as a state error when nobody is known', async () => {
    const service = await serviceSignedInAs(undefined);
    expect(() => service.resolveHistoryOwnerId(' ')).toThrow(
      '当前 ownerUserId 不可用，无法同步历史消息',
    );
  });
});
