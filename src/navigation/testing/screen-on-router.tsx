import { cleanup, render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach } from 'vitest';
import { type AuthRepository, AuthRepositoryToken } from '../../session/auth-repository';
import { createProviderContainer, type ProviderContainer } from '../../state';
import { ServiceRegistry } from '../../state/service-registry';
import { provideServiceRegistry } from '../../state/service-registry-provider';
import { AppRouter, type AppRouterOptions } from '../app-router';
import { RouterContext } from '../use-router';

/** A provider scope over `register`'s services whose session restores as a guest's: no pair is stored. */
export function guestContainer(register: (registry: ServiceRegistry) => void = () => undefined) {
  const registry = new ServiceRegistry();
  register(registry);
  registry.registerSingleton(AuthRepositoryToken, {
    readStoredToken: async () => undefined,
  } as unknown as AuthRepository);
  return createProviderContainer([provideServiceRegistry(registry)]);
}

/** A router standing at `location`, with no redirects. */
export function routerAt(
  location: string,
  options: Omit<AppRouterOptions, 'initialLocation' | 'routes'> & {
    readonly routes?: AppRouterOptions['routes'];
  } = {},
) {
  return new AppRouter({
    routes: [],
    redirectContext: { read: (() => false) as never },
    ...options,
    initialLocation: location,
  });
}

/**
 * Views rendered in a provider scope and under a router, as a page is; the screen is
 * cleared and every scope disposed after each test.
 */
export function screensOnRouter() {
  const containers: ProviderContainer[] = [];
  afterEach(() => {
    cleanup();
    for (const container of containers.splice(0)) container.dispose();
  });

  /** Keeps `container` to dispose after the test; `wrap` puts a view in its store under `router`. */
  function place(container: ProviderContainer, router: AppRouter) {
    containers.push(container);
    const wrap = (view: ReactNode) => (
      <Provider store={container.store}>
        <RouterContext.Provider value={router}>{view}</RouterContext.Provider>
      </Provider>
    );
    return { container, router, wrap, render: (view: ReactNode) => render(wrap(view)) };
  }

  return { place };
}
