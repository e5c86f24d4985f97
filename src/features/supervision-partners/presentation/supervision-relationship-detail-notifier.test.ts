/*
 * Checks the relationship detail notifier against a scripted server and an in-memory key-value
 * store. The tests follow relationship 9 between users 1 and 2, seen by user 1 through their own
 * list: cached entry first, then the server's answer, ending it, and seeding it from outside.
 * Several turn on timing, since the notifier queues its start-up load in a microtask and blocks a
 * second ending while one runs.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../../platform';
import { eventLoopTurns } from '../../../platform/testing/event-loop-turns';
import { relationshipFromDto, relationshipFromJson } from '../data/relationship-json';
import { cachedRelationshipPageKey } from '../data/supervision-relationship-cache';
import { createPartnerRig, eventually, relationshipJson } from '../testing/partner-test-rig';
import { supervisionRelationshipDetailProvider } from './supervision-relationship-detail-notifier';
import { supervisionRelationshipListProvider } from './supervision-relationship-list-notifier';

/**
 * Goes through the same JSON parsing and mapping as the data layer, so the seeded entity has the
 * shape of a fetched one.
 */
const relationshipFixture = () =>
  relationshipFromDto(relationshipFromJson(relationshipJson('9', '1', '2')));
/**
 * A single last page. The same shape serves as server answer and, once stringified, as the cached
 * entry.
 */
const page = (items: unknown[]) => ({ items, has_more: false, next_token: null });

async function detailRig(answer: Parameters<typeof createPartnerRig>[1]) {
  const cached = JSON.stringify(page([relationshipJson('9', '1', '2')]));
  // The key names the viewer and the profile user, both '1' here, so the entry is found only after
  // signing in as that user.
  const store = await createMemoryKeyValueStore({ [cachedRelationshipPageKey('1', '1')]: cached });
  const rig = createPartnerRig(store, answer);
  await rig.signInAs('1');
  const provider = supervisionRelationshipDetailProvider({
    profileUserId: '1',
    relationshipId: '9',
  });
  // Subscribing builds the notifier and, with it, queues the start-up load; it also keeps the
  // provider from being released during the test.
  rig.container.store.sub(provider, () => undefined);
  return { rig, store, provider };
}

describe('the relationship detail', () => {
  it('shows the cached entry, then finds one’s own ended relationship and drops it from the cache', async () => {
    // The lookup among active relationships gets an empty page, which sends the notifier on to the
    // second lookup with status 'ended'. Only that one returns relationship 9.
    const { rig, store, provider } = await detailRig((request) =>
      request.config.params?.status === 'ended'
        ? {
            status: 200,
            data: page([
              relationshipJson('9', '1', '2', {
                status: 'ended',
                ended_at: '2025-03-09T00:00:00Z',
              }),
            ]),
          }
        : { status: 200, data: page([]) },
    );
    expect(rig.container.read(provider).relationship?.id).toBe('9');
    await eventually(() => expect(rig.container.read(provider).relationship?.status).toBe('ended'));
    // An ended relationship that was found still counts as present, because it is the viewer's
    // own.
    expect(rig.container.read(provider).isMissing).toBe(false);
    // The cache write is not awaited by the notifier, so the test polls the store for it.
    await eventually(() =>
      expect(store.getString(cachedRelationshipPageKey('1', '1'))).not.toContain('"id":"9"'),
    );
  });

  it('ends once for two quick calls, marks it missing and reloads the partner list', async () => {
    const { rig, provider } = await detailRig((request) =>
      request.method === 'DELETE'
        ? { status: 200, data: { id: '9', status: 'ended', updated_at: '2025-03-10T00:00:00Z' } }
        : { status: 200, data: page([relationshipJson('9', '1', '2')]) },
    );
    const list = supervisionRelationshipListProvider('1');
    rig.container.store.sub(list, () => undefined);
    await eventually(() => expect(rig.container.read(provider).isRefreshing).toBe(false));
    const notifier = rig.container.read(provider.notifier);
    // Both calls start in the same turn. The first sets isEnding before it awaits, so the second
    // returns false at once and only one DELETE is sent.
    const [first, second] = await Promise.all([
      notifier.endSupervisionRelationship(),
      notifier.endSupervisionRelationship(),
    ]);
    expect([first, second]).toEqual([true, false]);
    expect(rig.transport.sent.filter((request) => request.method === 'DELETE')).toHaveLength(1);
    expect(rig.container.read(provider).isMissing).toBe(true);
    // The rebuilt list shows its cached page, then asks the server for its first page again.
    await eventually(() => {
      // Looks only at requests after the DELETE, since GETs from the start-up loads would
      // otherwise satisfy the check.
      const methods = rig.transport.sent.map((request) => request.method);
      expect(methods.slice(methods.indexOf('DELETE') + 1)).toContain('GET');
    });
    await eventually(() => expect(rig.container.read(list).hasConfirmedFirstPage).toBe(true));
  });

  it('a relationship seeded as it is built skips the start-up refresh', async () => {
    const store = await createMemoryKeyValueStore();
    const rig = createPartnerRig(store, () => ({ status: 200, data: page([]) }));
    await rig.signInAs('1');
    const provider = supervisionRelationshipDetailProvider({
      profileUserId: '1',
      relationshipId: '9',
    });
    rig.container.store.sub(provider, () => undefined);
    // Runs in the same turn as the subscription, before the queued microtask, which then finds the
    // notifier seeded and does not load.
    rig.container.read(provider.notifier).seedRelationship(relationshipFixture());
    // Gives the queued work a chance to run; without it the empty request log would prove nothing.
    await eventLoopTurns();
    expect(rig.transport.sent).toHaveLength(0);
    expect(rig.container.read(provider).relationship?.scope).toBe('互相监督');
  });

  it('a relationship seeded after a failed refresh shows without the failure', async () => {
    const store = await createMemoryKeyValueStore();
    const rig = createPartnerRig(store, () => ({
      status: 500,
      data: { detail: { code: 'Internal', message: '服务器开小差了' } },
    }));
    await rig.signInAs('1');
    const provider = supervisionRelationshipDetailProvider({
      profileUserId: '1',
      relationshipId: '9',
    });
    rig.container.store.sub(provider, () => undefined);
    const notifier = rig.container.read(provider.notifier);
    // Called directly so that the test can await the failure rather than wait for the start-up
    // load.
    await notifier.refreshRelationshipDetail();
    expect(rig.container.read(provider).errorMessage).not.toBeNull();
    // Seeding has to clear the earlier error as well as set the relationship, or the page would
    // show both.
    notifier.seedRelationship(relationshipFixture());
    expect(rig.container.read(provider)).toMatchObject({ errorMessage: null, isMissing: false });
  });
});
