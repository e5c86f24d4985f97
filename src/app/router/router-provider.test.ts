/*
 * Checks the router that a provider container builds from the real route table: where it starts,
 * how it redirects, and how it is tied to a session and released. Each test makes an in-memory
 * store, puts it into a container and reads `routerProvider`, which creates the router and settles
 * its first location. State that outlives a container, namely the store and the module-level hook
 * and navigation context, is what the tests pass on deliberately or reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { adminAccessProvider } from '../../features/admin/presentation/shell/admin-access';
import { currentRouteTemplate } from '../../navigation';
import { firstLaunchCompletedKey } from '../../navigation/first-launch-store';
import { resetNavigationContextForTesting } from '../../navigation/navigation-context';
import {
  noRouterSessionBinding,
  platformLocationProvider,
  type RouterSessionBinding,
  RouterSessionBindingMissing,
  routerProvider,
  routerSessionBindingProvider,
  routeTableProvider,
} from '../../navigation/router-provider';
import { sessionInvalidatedHook } from '../../navigation/session-invalidated-hook';
import { createMemoryKeyValueStore, type KeyValueStore } from '../../platform';
import { createProviderContainer, overrideWith, type ProviderOverride } from '../../state';
import { KeyValueStoreToken } from '../../state/service-tokens';
import { provideTestServices } from '../../state/testing/test-services';
import { createAppProviderContainer } from './app-provider-container';
import { authRouterSessionBinding } from './auth-session-binding';
import { appRoutes } from './route-table';

afterEach(() => {
  // The navigation context and the hook below live at module level, so without this cleanup one
  // test's router or listener would still be in place for the next.
  resetNavigationContextForTesting();
  sessionInvalidatedHook.set(undefined);
});

/** The routes alone: these tests opt out of the session binding. */
function containerWith(store: KeyValueStore, ...overrides: ProviderOverride[]) {
  // The caller's overrides come last so that a test can replace `noRouterSessionBinding` with a
  // binding of its own.
  return createAppProviderContainer([
    provideTestServices((registry) => registry.registerSingleton(KeyValueStoreToken, store)),
    overrideWith(routerSessionBindingProvider, noRouterSessionBinding),
    ...overrides,
  ]);
}

describe('routerProvider', () => {
  it('follows the session in every app container, and refuses a router bound to nothing', async () => {
    const store = await createMemoryKeyValueStore();
    const app = createAppProviderContainer([
      provideTestServices((registry) => registry.registerSingleton(KeyValueStoreToken, store)),
    ]);
    expect(app.read(routerSessionBindingProvider)).toBe(authRouterSessionBinding);
    // A plain container with the route table supplied, so the session binding is the one piece
    // left out and the error can only be about that.
    const unbound = createProviderContainer([
      provideTestServices((registry) => registry.registerSingleton(KeyValueStoreToken, store)),
      overrideWith(routeTableProvider, appRoutes),
    ]);
    expect(() => unbound.read(routerProvider)).toThrow(RouterSessionBindingMissing);
  });

  it('opens "/login" on the very first launch and "/feed" afterwards', async () => {
    const store = await createMemoryKeyValueStore();
    const first = containerWith(store);
    // Reading the provider also records the first launch in the store, so this read has to come
    // before the flag is checked.
    expect(first.read(routerProvider).location).toBe('/login');
    expect(store.getBool(firstLaunchCompletedKey)).toBe(true);
    expect(currentRouteTemplate()).toBe('login');
    first.dispose();

    // Same store, new container: the saved flag alone changes the start from "/login" to "/feed".
    const second = containerWith(store);
    expect(second.read(routerProvider).location).toBe('/feed');
  });

  it('opens the platform deep link instead of the first location', async () => {
    const store = await createMemoryKeyValueStore();
    const container = containerWith(store, overrideWith(platformLocationProvider, '/post/abc'));
    expect(container.read(routerProvider).location).toBe('/post/abc');
    expect(store.getBool(firstLaunchCompletedKey)).toBe(true);
  });

  it('builds one router per container and reads admin access when redirecting', async () => {
    // The flag is preset so that the router does not start as a first launch.
    const store = await createMemoryKeyValueStore({ [firstLaunchCompletedKey]: 'true' });
    const container = containerWith(store);
    const router = container.read(routerProvider);
    expect(container.read(routerProvider)).toBe(router);
    router.go('/admin/users/u1');
    expect(router.location).toBe('/settings');
    container.read(adminAccessProvider.notifier).grantAccess();
    router.go('/admin/users/u1');
    expect(router.location).toBe('/admin/users/u1');
    expect(containerWith(store).read(routerProvider)).not.toBe(router);
  });

  it('plugs in the session redirect and wiring, and undoes them when the container ends', async () => {
    const store = await createMemoryKeyValueStore({ [firstLaunchCompletedKey]: 'true' });
    const events: string[] = [];
    const binding: RouterSessionBinding = {
      wire: () => ({
        redirect: (state) => (state.matchedLocation === '/settings' ? '/login' : null),
        attach: (router, refreshNotifier) => {
          sessionInvalidatedHook.set((reason) => events.push(`invalidated ${reason}`));
          refreshNotifier.addListener(() => events.push(`refresh at ${router.location}`));
          return () => events.push('detached');
        },
      }),
    };
    const container = containerWith(store, overrideWith(routerSessionBindingProvider, binding));
    const router = container.read(routerProvider);
    router.go('/settings');
    expect(router.location).toBe('/login');
    // The hook was installed by `attach`, so this shows that wiring took place when the router was
    // created.
    sessionInvalidatedHook.call('账号已在其他设备登录');
    container.dispose();
    sessionInvalidatedHook.call('after');
    router.go('/feed');
    expect(router.location).toBe('/login');
    // The call made after disposal adds no event. The binding's own cleanup only records
    // 'detached', so the cleared hook checked next is the work of the container's disposal.
    expect(events).toEqual(['invalidated 账号已在其他设备登录', 'detached']);
    expect(sessionInvalidatedHook.installed).toBeUndefined();
  });
});
