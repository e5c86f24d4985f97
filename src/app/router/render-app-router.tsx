import { Provider, useAtomValue } from 'jotai';
import { type ReactNode, StrictMode } from 'react';
import { createRoot, type RootOptions } from 'react-dom/client';
import type { KeyValueStore } from '../../platform';
import {
  createProviderContainer,
  overrideWith,
  type ProviderContainer,
  provideKeyValueStore,
} from '../providers';
import { authRouterSessionBinding } from './auth-session-binding';
import { attachBrowserHistory, windowHistoryPort } from './browser-history-sync';
import {
  platformLocationProvider,
  routerProvider,
  routerSessionBindingProvider,
} from './router-provider';
import { RouterStack } from './router-view';

/** The router's stack, for the container the view is in. */
export function RouterView() {
  return <RouterStack router={useAtomValue(routerProvider)} />;
}

function deepLink(): string | undefined {
  const location = `${window.location.pathname}${window.location.search}${window.location.hash}`;
  return window.location.pathname === '/' ? undefined : location;
}

export interface AppRouterRootOptions {
  readonly keyValueStore: KeyValueStore;
  /** React's root error callbacks, so view errors reach the crash telemetry. */
  readonly rootOptions?: RootOptions;
  /** Views rendered beside the router (development probes). */
  readonly beside?: ReactNode;
}

/**
 * Renders the app's navigation into `element`: a provider container, its
 * router (following the session) on the browser's history, and the
 * router's view. Returns the container.
 */
export function renderAppRouter(
  element: HTMLElement,
  options: AppRouterRootOptions,
): ProviderContainer {
  const link = deepLink();
  const container = createProviderContainer([
    provideKeyValueStore(options.keyValueStore),
    overrideWith(routerSessionBindingProvider, authRouterSessionBinding),
    ...(link ? [overrideWith(platformLocationProvider, link)] : []),
  ]);
  const router = container.read(routerProvider);
  container.onDispose(attachBrowserHistory(router, windowHistoryPort()));
  createRoot(element, options.rootOptions).render(
    <StrictMode>
      <Provider store={container.store}>
        <RouterView />
        {options.beside}
      </Provider>
    </StrictMode>,
  );
  return container;
}
