/*
 * Runs the discover notifiers in a signed-in container against a scripted repository that records
 * its calls. The tests queue pages and failures in the order they will be asked for, drive the
 * notifiers, then compare the resulting state with the recorded calls. The first group covers
 * cooldown, rebuilding, joining and skipping for the recommended and nearby tabs; the second
 * covers paging and scope of the same-city list.
 */
import { describe, expect, it, vi } from 'vitest';
import { standInSessions } from '../../../app/testing/stand-in-sessions';
import { Failure } from '../../../network/failure';
import { currentUserProfileProvider } from '../../../session';
import { showsEmptyList } from '../../../state';
import { eventLogger } from '../../../telemetry';
import { initialAgePolicy } from '../../feed';
import { DiscoverRepositoryToken } from '../data/discover-service-tokens';
import { defaultDiscoverFilter } from '../domain/discover-entities';
import { cityPage, listPage, ScriptedDiscoverRepository } from '../testing/discover-fixtures';
import { discoverProvider } from './discover-notifier';
import { maxEmptyPageHops, sameCityListProvider } from './same-city-list-notifier';

const standIn = standInSessions();

const position = { longitude: 120.15, latitude: 30.27 };

/**
 * Builds a fresh container for a test and returns once the profile has been asked for. The
 * repository is registered during sign-in, so notifiers read later find the scripted one.
 */
async function open(repository = new ScriptedDiscoverRepository()) {
  const rig = await standIn.signedInAs('1', (registry) =>
    registry.registerSingleton(DiscoverRepositoryToken, repository),
  );
  await rig.container.read(currentUserProfileProvider.notifier).loadCurrentUserProfile();
  return {
    repository,
    // These are functions so that a test reads the current notifier and state at every use. A
    // state kept from before an action would be out of date.
    discover: () => rig.container.read(discoverProvider.notifier),
    state: () => rig.container.read(discoverProvider),
    city: () => rig.container.read(sameCityListProvider.notifier),
    cityState: () => rig.container.read(sameCityListProvider),
  };
}

describe('the recommended and nearby lists', () => {
  it('creates the recommended list, asks 20 from offset 0, then rests for 600 s', async () => {
    // Faking Date alone lets the test move the cooldown's wall clock while real timers keep
    // running, so the awaited work can still settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { repository, discover, state } = await open();
      // The first page names 20 as its next offset and the second names none, which is why the
      // list is 'ready' first and 'ended' later.
      repository.pages.push(listPage(['a', 'b'], 20), listPage(['c']));
      await discover().runNearbyRefresh();
      // Falls within the cooldown, so it must add no call.
      await discover().runNearbyRefresh();
      expect(repository.calls.filter((call) => call.startsWith('recommended'))).toEqual([
        'recommended 0 20',
      ]);
      expect(state().recommendedState).toMatchObject({ status: 'ready', nextToken: '20' });
      // 601 seconds, not 600: the limit is inclusive and counts whole seconds.
      vi.setSystemTime(Date.now() + 601_000);
      await discover().runNearbyRefresh();
      expect(repository.calls.filter((call) => call.startsWith('recommended'))).toHaveLength(2);
      expect(state().recommendedState.status).toBe('ended');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the fake date to later
      // tests.
      vi.useRealTimers();
    }
  });

  it('shows a first page without items as empty', async () => {
    // No page is queued, and the scripted repository then answers with an empty one.
    const { discover, state } = await open();
    await discover().runNearbyRefresh();
    expect(state().recommendedState).toMatchObject({ status: 'ended', items: [] });
    expect(showsEmptyList(state().recommendedState)).toBe(true);
  });

  it('builds the recommended list again when its next page is refused, keeps it on a network failure', async () => {
    const { repository, discover, state } = await open();
    // Taken in order: the first page, the refusal of the next one, the first page of the rebuilt
    // list, and a network failure on its next page.
    repository.pages.push(
      listPage(['a'], 20),
      Failure.validation('列表已过期', { statusCode: 422 }),
      listPage(['fresh'], 20),
      Failure.network('网络异常，请稍后重试'),
    );
    await discover().runNearbyRefresh();
    await discover().loadMore();
    // One creation for the first refresh and one for the rebuild.
    expect(repository.calls.filter((call) => call.startsWith('create'))).toHaveLength(2);
    expect(state().recommendedState).toMatchObject({
      status: 'ready',
      items: [{ userId: 'fresh' }],
    });
    await discover().loadMore();
    // The token is still '20', so the same page can be asked again after the network failure.
    expect(state().recommendedState).toMatchObject({ status: 'ready', nextToken: '20' });
    expect(state().actionFailure?.message).toBe('网络异常，请稍后重试');
  });

  it('keeps nearby users when their next page is refused and asks the page for a fresh position', async () => {
    const { repository, discover, state } = await open();
    // Without this switch runNearbyRefresh would refresh the recommended tab, which is the current
    // one at the start.
    discover().switchDiscoverTab('nearby');
    repository.pages.push(
      listPage(['n1'], 20),
      Failure.validation('列表已过期', { statusCode: 422 }),
    );
    await discover().runNearbyRefresh({ position });
    await discover().loadMore();
    expect(state().nearbyState).toMatchObject({ status: 'ready', items: [{ userId: 'n1' }] });
    // The notifier cannot acquire a position itself, so the refusal shows up as a raised counter
    // while the old user stays listed.
    expect(state().nearbyRestartRequests).toBe(1);
  });

  it('joins refreshes of the nearby tab that arrive while one runs: one report, one pair of events', async () => {
    const { repository, discover } = await open();
    const log = vi.spyOn(eventLogger(), 'logInfo');
    // The Promise constructor runs its callback at once, so this placeholder is replaced before
    // `release` is called.
    let release: () => void = () => undefined;
    repository.gate = new Promise((resolve) => {
      release = resolve;
    });
    discover().switchDiscoverTab('nearby');
    // All three calls are made before any is awaited, so the second and third find the first still
    // running.
    const runs = [1, 2, 3].map(() =>
      discover().runNearbyRefresh({ position, traceId: 'nearby-1' }),
    );
    release();
    await Promise.all(runs);
    expect(repository.calls.filter((call) => call.startsWith('location'))).toHaveLength(1);
    // Other code may log through the same logger, so only the discover events are compared.
    const events = log.mock.calls
      .map(([name]) => name)
      .filter((name) => name.startsWith('discover.'));
    expect(events).toEqual(['discover.refresh.started', 'discover.refresh.completed']);
    log.mockRestore();
  });

  it('skips a nearby refresh without a position: a hint, or an error on an empty list', async () => {
    const { repository, discover, state } = await open();
    discover().switchDiscoverTab('nearby');
    await discover().runNearbyRefresh({ permissionHint: true });
    // The loading status comes from the tab switch; a refresh that ends in a hint leaves it alone.
    expect(state()).toMatchObject({
      needLocationPermissionHint: true,
      nearbyState: { status: 'loading' },
    });
    // The same skip without a hint turns the empty list into a failure.
    await discover().runNearbyRefresh({ permissionHint: false });
    expect(state().nearbyState).toMatchObject({
      status: 'failed',
      failure: { message: '暂时无法获取当前位置，请稍后重试' },
    });
    expect(repository.calls).toEqual([]);
  });

  it('keeps the nearby users and sets the failure when a silent refresh cannot create its list', async () => {
    const { repository, discover, state } = await open();
    discover().switchDiscoverTab('nearby');
    repository.pages.push(listPage(['n1']));
    await discover().runNearbyRefresh({ position });
    // Queued after the first refresh, so that one can create its list and the background refresh
    // meets the failure.
    repository.creations.push(Failure.server('服务繁忙', { statusCode: 503 }));
    await discover().refreshInBackground({ position });
    // The list itself carries no failure because the refresh was silent; the message is found in
    // `actionFailure`.
    expect(state().nearbyState).toMatchObject({ items: [{ userId: 'n1' }], failure: null });
    expect(showsEmptyList(state().nearbyState)).toBe(false);
    expect(state().actionFailure?.message).toBe('服务繁忙');
  });

  // Columns are the minimum and maximum asked for, then the stored pair. A minimum of 16 or 18
  // with an open top is stored as no bounds at all, while 20 with an open top keeps its minimum.
  it.each([
    [16, 30, 18, 30],
    [16, null, null, null],
    [18, null, null, null],
    [20, null, 20, null],
  ])(
    'a filter of %s to %s is stored as %s to %s under the default policy',
    async (min, max, storedMin, storedMax) => {
      const { discover, state } = await open();
      // No list is shown yet, so setting the policy starts no refresh.
      await discover().setAgeFilterPolicy(initialAgePolicy);
      await discover().applyDiscoverFilter({
        ...defaultDiscoverFilter,
        ageMin: min,
        ageMax: max,
        radiusKm: 10,
      });
      expect(state().recommendedFilter).toMatchObject({
        ageMin: storedMin,
        ageMax: storedMax,
        radiusKm: 50,
      });
    },
  );
});

describe('the same-city list', () => {
  it('hops over empty pages, but stops on a repeated token and after five hops', async () => {
    const { repository, city, cityState } = await open();
    // Three empty pages come before the one with a user, so a single refresh makes four requests,
    // each with the token of the page before.
    repository.cityPages.push(
      cityPage([], 't1'),
      cityPage([], 't2'),
      cityPage([], 't3'),
      cityPage(['u'], 't4'),
    );
    await city().refreshCityList();
    expect(cityState().listState).toMatchObject({ items: [{ userId: 'u' }] });
    expect(showsEmptyList(cityState().listState)).toBe(false);
    expect(repository.cityCalls.map((call) => call.nextToken)).toEqual([null, 't1', 't2', 't3']);

    // The request made with 'same' gets 'same' back. Going on would ask for the same page again,
    // so the list ends up empty.
    repository.cityPages.push(cityPage([], 'same'), cityPage([], 'same'));
    await city().refreshCityList();
    expect(showsEmptyList(cityState().listState)).toBe(true);

    // Emptied in place, so the count below covers the last refresh alone.
    repository.cityCalls.length = 0;
    // Ten empty pages with different tokens are more than the hop limit allows, so neither a
    // repeated token nor a lack of pages can be what stops the run.
    for (let index = 0; index < 10; index += 1)
      repository.cityPages.push(cityPage([], `e${index}`));
    await city().refreshCityList();
    // The first request is not a hop, hence the one on top.
    expect(repository.cityCalls).toHaveLength(maxEmptyPageHops + 1);
  });

  it('names no city in the city scope and the province in the province scope', async () => {
    const { repository, city } = await open();
    await city().refreshCityList();
    await city().setCityScope('province');
    // Choosing the scope already in force makes no request, so two calls are expected and not
    // three.
    await city().setCityScope('province');
    expect(repository.cityCalls.map((call) => call.cityCode)).toEqual([null, '330000']);
  });

  it('starts again on a 410 next page and keeps the users on a 503', async () => {
    const { repository, city, cityState } = await open();
    // The 410 makes the list start again and 'b' replaces 'a'. The 503 on the following page
    // leaves 'b' and the token 't2' in place.
    repository.cityPages.push(
      cityPage(['a'], 't1'),
      Failure.server('列表已更新', { statusCode: 410 }),
      cityPage(['b'], 't2'),
      Failure.server('服务繁忙', { statusCode: 503 }),
    );
    await city().refreshCityList();
    await city().loadMoreCityList();
    expect(cityState().listState).toMatchObject({ items: [{ userId: 'b' }] });
    await city().loadMoreCityList();
    expect(cityState()).toMatchObject({
      listState: { status: 'ready', items: [{ userId: 'b' }] },
      nextToken: 't2',
      actionFailure: { message: '服务繁忙' },
    });
  });
});
