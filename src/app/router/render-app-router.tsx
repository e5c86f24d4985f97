import { Provider, useAtomValue } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { KeyValueStore } from '../../platform';
import { createProviderContainer, overrideWith, provideKeyValueStore } from '../providers';
import { attachBrowserHistory, windowHistoryPort } from './browser-history-sync';
import { platformLocationProvider, routerProvider } from './router-provider';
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
}

/**
 * Renders the app's navigation into `element`: a provider container, its
 * router on the browser's history, and the router's view.
 */
export function renderAppRouter(element: HTMLElement, options: AppRouterRootOptions): void {
  const link = deepLink();
  const container = createProviderContainer([
    provideKeyValueStore(options.keyValueStore),
    ...(link ? [overrideWith(platformLocationProvider, link)] : []),
  ]);
  const router = container.read(routerProvider);
  container.onDispose(attachBrowserHistory(router, windowHistoryPort()));
  createRoot(element).render(
    <StrictMode>
      <Provider store={container.store}>
        <RouterView />
      </Provider>
    </StrictMode>,
  );
}
