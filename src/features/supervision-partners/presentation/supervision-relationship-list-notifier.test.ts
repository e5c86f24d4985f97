/*
 * Runs the partner list notifier against a scripted server and an in-memory store. Each test signs
 * in or restores viewer '1', subscribes to the list of user '1', and then steers when and how the
 * server answers. Promises that are held back or never settle freeze the list between two states,
 * so that the cached, loading and refreshing phases can be checked. What the notifier publishes is
 * read from the container, and what it asked for from the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../../platform';
import { cachedRelationshipPageKey } from '../data/supervision-relationship-cache';
import { createPartnerRig, eventually, relationshipJson } from '../testing/partner-test-rig';
import { supervisionRelationshipListProvider } from './supervision-relationship-list-notifier';

/**
 * `has_more` follows from the token, so the two cannot disagree: `page([])` is an empty last page,
 * while `page(items, '8')` promises another page behind cursor '8'.
 */
const page = (items: unknown[], nextToken: string | null = null) => ({
  items,
  has_more: nextToken !== null,
  next_token: nextToken,
});

describe('the partner list', () => {
  it('shows a cached page at once, then the server page, which it caches', async () => {
    const cached = JSON.stringify(page([relationshipJson('5', '1', '3')]));
    const store = await createMemoryKeyValueStore({
      [cachedRelationshipPageKey('1', '1')]: cached,
    });
    // The resolver is lifted out of the promise so that the test decides when the server answers.
    // Until `release()` runs, whatever the list shows can only come from the cache.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const rig = createPartnerRig(store, async () => {
      await gate;
      return { status: 200, data: page([relationshipJson('9', '1', '2')]) };
    });
    await rig.signInAs('1');
    const provider = supervisionRelationshipListProvider('1');
    // The provider's lifetime is `releasedWhenUnwatched`, so a subscriber that does nothing keeps
    // it alive between the separate reads.
    rig.container.store.sub(provider, () => undefined);
    const first = rig.container.read(provider);
    expect(first.items.map((item) => item.id)).toEqual(['5']);
    // Cached items end the loading state but confirm nothing: only a first page from the server
    // sets `hasConfirmedFirstPage`.
    expect([first.isLoading, first.hasConfirmedFirstPage]).toEqual([false, false]);
    release();
    await eventually(() => expect(rig.container.read(provider).hasConfirmedFirstPage).toBe(true));
    expect(rig.container.read(provider).items.map((item) => item.id)).toEqual(['9']);
    // The cache write is started without being awaited by the load, so the store may still hold
    // relationship 5 when the new items are already shown.
    await eventually(() =>
      expect(store.getString(cachedRelationshipPageKey('1', '1'))).toContain('"id":"9"'),
    );
  });

  it('appends only unknown relationships of a next page, and starts over on "InvalidNextToken"', async () => {
    const store = await createMemoryKeyValueStore();
    // One answer per expected request, in order: the first page, a next page that repeats
    // relationship 8, the refusal of cursor '7', and the first page again.
    let answers: (() => { status: number; data: unknown })[] = [
      () => ({
        status: 200,
        data: page([relationshipJson('9', '1', '2'), relationshipJson('8', '1', '3')], '8'),
      }),
      () => ({
        status: 200,
        data: page([relationshipJson('8', '1', '3'), relationshipJson('7', '1', '4')], '7'),
      }),
      () => ({
        status: 422,
        data: { detail: { code: 'InvalidNextToken', message: '分页参数已失效，请刷新' } },
      }),
      () => ({ status: 200, data: page([relationshipJson('9', '1', '2')]) }),
    ];
    // Each request takes the head of the queue. A request beyond the fourth finds nothing to call
    // and throws, so an extra load does not pass as a normal answer.
    const rig = createPartnerRig(store, () => {
      const [next, ...rest] = answers;
      answers = rest;
      return next!();
    });
    await rig.signInAs('1');
    const provider = supervisionRelationshipListProvider('1');
    const shown: (string | null)[] = [];
    // Records the message at every notification, not just at the end, so an error that is
    // published and then cleared would still be caught.
    rig.container.store.sub(provider, () => shown.push(rig.container.read(provider).errorMessage));
    await eventually(() => expect(rig.container.read(provider).hasConfirmedFirstPage).toBe(true));
    const notifier = rig.container.read(provider.notifier);
    await notifier.loadMoreActiveRelationships();
    // 9 and 8 were shown and the next page brings 8 and 7; the paginator matches them by id, so 8
    // stays single.
    expect(rig.container.read(provider).items.map((item) => item.id)).toEqual(['9', '8', '7']);
    await notifier.loadMoreActiveRelationships();
    // The refused cursor never shows as an error, not even for a moment.
    expect(shown.filter((message) => message !== null)).toEqual([]);
    // `loadMoreActiveRelationships` awaits the restarted load, so the fresh first page is already
    // in place here and no further waiting is needed.
    const state = rig.container.read(provider);
    expect(state.items.map((item) => item.id)).toEqual(['9']);
    expect([state.errorMessage, state.hasMore, state.isLoadingMore]).toEqual([null, false, false]);
    // The refused request carried '7', the token of the second page. The last one carries none,
    // which proves a restart from the first page and not a retry of the cursor.
    expect(rig.transport.sent.map((request) => request.config.params?.next_token)).toEqual([
      undefined,
      '8',
      '7',
      undefined,
    ]);
  });

  it('keeps its items and shows the message when a reload fails', async () => {
    const store = await createMemoryKeyValueStore();
    let fail = false;
    const rig = createPartnerRig(store, () =>
      fail
        ? { status: 500, data: { detail: { code: 'Boom', message: '服务器开小差了' } } }
        : { status: 200, data: page([relationshipJson('9', '1', '2')]) },
    );
    await rig.signInAs('1');
    const provider = supervisionRelationshipListProvider('1');
    rig.container.store.sub(provider, () => undefined);
    await eventually(() => expect(rig.container.read(provider).hasConfirmedFirstPage).toBe(true));
    fail = true;
    // The list already has an item, so this goes through the paginator's refresh, whose failure is
    // kept beside the items.
    await rig.container.read(provider.notifier).loadActiveRelationships();
    const state = rig.container.read(provider);
    expect(state.items).toHaveLength(1);
    expect(state.errorMessage).not.toBeNull();
    // Confirmation is withdrawn when a reload begins and is not given back on failure, so code
    // that relies on a complete list has to wait for a successful load.
    expect(state.hasConfirmedFirstPage).toBe(false);
  });

  it('shows the cached page once a session restored after it was built names the viewer', async () => {
    const store = await createMemoryKeyValueStore({
      [cachedRelationshipPageKey('1', '1')]: JSON.stringify(
        page([relationshipJson('5', '1', '3')]),
      ),
    });
    let restore: () => void = () => undefined;
    const after = new Promise<void>((resolve) => {
      restore = resolve;
    });
    // The server never answers here, so the list stays in its refresh and relationship 5 can only
    // have come from the cache.
    const rig = createPartnerRig(store, () => new Promise(() => undefined), { userId: '1', after });
    const provider = supervisionRelationshipListProvider('1');
    rig.container.store.sub(provider, () => undefined);
    // No viewer is known while the list is built, so there is no cache key to read yet and it
    // starts out empty and loading.
    expect(rig.container.read(provider)).toMatchObject({ items: [], isLoading: true });
    restore();
    await eventually(() =>
      expect(rig.container.read(provider).items.map((item) => item.id)).toEqual(['5']),
    );
    expect(rig.container.read(provider)).toMatchObject({ isRefreshing: true, isLoading: false });
  });

  it('reloads a list that came back empty as a load, not as a refresh', async () => {
    const store = await createMemoryKeyValueStore();
    let hold = false;
    const rig = createPartnerRig(store, () =>
      hold ? new Promise(() => undefined) : { status: 200, data: page([]) },
    );
    await rig.signInAs('1');
    const provider = supervisionRelationshipListProvider('1');
    rig.container.store.sub(provider, () => undefined);
    await eventually(() => expect(rig.container.read(provider).hasConfirmedFirstPage).toBe(true));
    hold = true;
    // Not awaited, because the held request never settles. The new status is published before the
    // call first yields, so the next line can already read it.
    void rig.container.read(provider.notifier).loadActiveRelationships();
    expect(rig.container.read(provider)).toMatchObject({ isLoading: true, isRefreshing: false });
  });
});
