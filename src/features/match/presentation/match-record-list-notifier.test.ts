/*
 * Runs the real list notifier against a stub repository that records each query and answers with
 * an empty last page. The recorded limits show which page size reached the repository.
 */
import { okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { createSessionRig } from '../../../app/testing/session-test-rig';
import { scopesDisposedAfterEachTest } from '../../../state/testing/scopes-disposed-after-each-test';
import { MatchRecordsRepositoryToken } from '../data/match-service-tokens';
import type { MatchRecordsQuery } from '../domain/match-record-entities';
import type { MatchRecordsRepository } from '../domain/match-records-repository';
import { matchRecordListProvider } from './match-record-list-notifier';

const disposeAfterTest = scopesDisposedAfterEachTest();

describe('the match record list', () => {
  it('asks for the page size each command is given, 20 when none is', async () => {
    const rig = await createSessionRig({ firstLaunchCompleted: true });
    disposeAfterTest(rig.container);
    const asked: MatchRecordsQuery[] = [];
    const repository: MatchRecordsRepository = {
      getMatchRecords: (query) => {
        asked.push(query);
        return okAsync({ items: [], hasMore: false });
      },
    };
    // Registered before the first load, because the notifier looks the repository up when it
    // fetches.
    rig.registry.registerSingleton(MatchRecordsRepositoryToken, repository);
    // The list provider is released when unwatched, so this subscription keeps the same notifier
    // alive through both commands.
    rig.container.store.sub(matchRecordListProvider, () => undefined);
    const notifier = rig.container.read(matchRecordListProvider.notifier);
    await notifier.load();
    await notifier.refresh(5);
    expect(asked.map((query) => query.limit)).toEqual([20, 5]);
  });
});
