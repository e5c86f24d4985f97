/*
 * Checks the window notifier against a real provider container and router, and the route's opening
 * rule as a plain function. A rig builds a fresh container for each test, with an in-memory store,
 * two routes and a preview repository that knows just the cached entries it is given. The tests
 * then call the notifier and compare the state, and for the bubble's return the router's location
 * as well.
 */
import { errAsync } from 'neverthrow';
import { afterEach, describe, expect, it } from 'vitest';
import { firstLaunchCompletedKey } from '../../../../navigation/first-launch-store';
import { resetNavigationContextForTesting } from '../../../../navigation/navigation-context';
import { pageRoute } from '../../../../navigation/route-definitions';
import {
  noRouterSessionBinding,
  platformLocationProvider,
  routerProvider,
  routerSessionBindingProvider,
  routeTableProvider,
} from '../../../../navigation/router-provider';
import { createMemoryKeyValueStore } from '../../../../platform';
import { createProviderContainer, overrideWith, provideServiceRegistry } from '../../../../state';
import { ServiceRegistry } from '../../../../state/service-registry';
import { KeyValueStoreToken } from '../../../../state/service-tokens';
import { PostLinkPreviewRepositoryToken } from '../../data/link-service-tokens';
import { linkFetchFailure } from '../../domain/link-failures';
import type { PostLinkPreviewEntity } from '../../domain/link-preview-entity';
import {
  initialLinkBrowserWindowState,
  linkBrowserWindowProvider,
  routeFillsWindow,
} from './link-browser-window-notifier';

// The navigation context outlives a single container, so it is reset to keep one test's router
// from showing up in the next.
afterEach(() => resetNavigationContextForTesting());

/**
 * The feed is where each rig starts; the second path is the one the notifier pushes when the
 * bubble is tapped.
 */
const routes = [
  pageRoute({ name: 'feed', path: '/feed', args: () => null, page: () => null }),
  pageRoute({ name: 'link-browser', path: '/link-browser', args: () => null, page: () => null }),
];

/**
 * `cached` maps a link to its preview, under the same trimmed text the notifier looks up.
 */
async function windowRig(cached: Record<string, PostLinkPreviewEntity> = {}) {
  const registry = new ServiceRegistry();
  registry.registerSingleton(PostLinkPreviewRepositoryToken, {
    cache: new Map(Object.entries(cached)),
    // Parsing fails on purpose, so any preview data seen in a test must come from the cache or
    // from the address itself.
    parseLinkPreview: () => errAsync(linkFetchFailure()),
  });
  const store = await createMemoryKeyValueStore();
  // Stored before the container exists, so whatever reads the flag finds it set from the start.
  await store.setBool(firstLaunchCompletedKey, true);
  registry.registerSingleton(KeyValueStoreToken, store);
  const container = createProviderContainer([
    provideServiceRegistry(registry),
    overrideWith(routeTableProvider, routes),
    overrideWith(routerSessionBindingProvider, noRouterSessionBinding),
    overrideWith(platformLocationProvider, '/feed'),
  ]);
  return {
    notifier: container.read(linkBrowserWindowProvider.notifier),
    // Functions, not values: the notifier replaces its state object on each change, so a state
    // taken once would go stale.
    state: () => container.read(linkBrowserWindowProvider),
    router: () => container.read(routerProvider),
  };
}

/**
 * The spaces around the cover address are deliberate, as the notifier is expected to trim them.
 * The missing logo shows that a music link gets none by default.
 */
const song: PostLinkPreviewEntity = {
  url: 'https://music.163.com/song?id=1',
  platform: 'neteaseMusic',
  kind: 'music',
  platformDisplayName: '网易云音乐',
  title: '晚风',
  artist: null,
  authorName: null,
  authorAvatarUrl: null,
  text: null,
  coverImageUrl: ' https://p1.music.126.net/a.jpg ',
  mediaItems: [],
  platformLogoAsset: null,
};

describe('the browser window', () => {
  it('takes a parsed-before preview, and a social link alone gets its logo', async () => {
    const { notifier, state } = await windowRig({ [song.url]: song });
    // The padded link must still find the cache entry, which it does only if trimming happens
    // before the lookup.
    notifier.open(` ${song.url} `);
    expect(state()).toMatchObject({
      displayMode: 'expanded',
      url: song.url,
      kind: 'music',
      coverImageUrl: 'https://p1.music.126.net/a.jpg',
      platformLogoAsset: null,
    });
    // This link is not cached, so platform and kind are worked out from the address. The cover of
    // the song before it must be gone, and the logo comes from the social platform.
    notifier.open('https://www.xiaohongshu.com/explore/1');
    expect(state()).toMatchObject({
      platform: 'xiaohongshu',
      kind: 'social',
      coverImageUrl: null,
      platformLogoAsset: 'assets/icons/post_link/xiaohongshu.svg',
    });
  });

  it('keeps the earlier platform when a link names none', async () => {
    const { notifier, state } = await windowRig();
    notifier.open('https://www.xiaohongshu.com/explore/1');
    // No platform is recognised here, so both platform and kind fall back to those of the link
    // opened just before.
    notifier.open('https://unknown.example/x');
    expect(state()).toMatchObject({ platform: 'xiaohongshu', kind: 'social' });
  });

  it('changes nothing without a link, and keeps the bubble where it was after closing', async () => {
    const { notifier, state } = await windowRig();
    // With no link yet, neither call may bring the window out of hidden.
    notifier.minimize();
    notifier.expand();
    expect(state().displayMode).toBe('hidden');
    notifier.open('https://b23.tv/x');
    notifier.initBubblePosition(227, 520);
    // A second first position is ignored, so 227 and 520 must survive it, and then the closing and
    // the next link as well.
    notifier.initBubblePosition(0, 0);
    notifier.onLeaveChoice('close');
    notifier.open('https://b23.tv/y');
    expect(state()).toMatchObject({ bubbleX: 227, bubbleY: 520, bubblePositioned: true });
  });

  it('asks before leaving, and a second back only dismisses the question', async () => {
    const { notifier, state } = await windowRig();
    notifier.open('https://b23.tv/x');
    notifier.requestLeave();
    expect(state().leaveRequested).toBe(true);
    // A null choice stands for dismissing the question and leaves the window expanded.
    notifier.onLeaveChoice(null);
    expect(state()).toMatchObject({ leaveRequested: false, displayMode: 'expanded' });
    notifier.requestLeave();
    notifier.onLeaveChoice('pip');
    expect(state()).toMatchObject({ leaveRequested: false, displayMode: 'minimized' });
  });

  it('comes back from the bubble over the same link, its route pushed once', async () => {
    const { notifier, state, router } = await windowRig();
    // Without a link the bubble has nothing to return to: the mode stays hidden and no route is
    // pushed.
    notifier.restoreFromBubble();
    expect(state().displayMode).toBe('hidden');
    expect(router().location).toBe('/feed');

    notifier.open('https://b23.tv/x');
    notifier.minimize();
    notifier.restoreFromBubble();
    expect(state()).toMatchObject({ displayMode: 'expanded', url: 'https://b23.tv/x' });
    expect(router().location).toBe(`/link-browser?url=${encodeURIComponent('https://b23.tv/x')}`);
    // No page component is mounted here to pop its route on minimizing, so the location is still
    // the browser's. The second return must therefore push nothing, and a single pop has to lead
    // back to the feed.
    notifier.minimize();
    notifier.restoreFromBubble();
    expect(router().canPop()).toBe(true);
    router().pop();
    expect(router().location).toBe('/feed');
  });
});

describe('the browser route reached directly', () => {
  const link = 'https://music.163.com/song?id=1';
  // Each row gives the case's name, the window's mode, the link it shows and whether the route
  // must open it. Only the last row, expanded over the same link, expects false.
  it.each([
    ['a hidden window', 'hidden', null, true],
    ['the bubble of the same link', 'minimized', link, true],
    ['the window showing another link', 'expanded', 'https://music.163.com/song?id=2', true],
    ['the window it pushed itself', 'expanded', link, false],
  ] as const)('opens the window over %s: %s', (_case, displayMode, url, opens) => {
    // The route's link has a leading space, so the last row also proves that it is trimmed before
    // it is compared.
    expect(
      routeFillsWindow({ ...initialLinkBrowserWindowState, displayMode, url }, ` ${link}`),
    ).toBe(opens);
  });
});
