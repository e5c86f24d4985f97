import { routerSessionBindingProvider, routeTableProvider } from '../../navigation/router-provider';
import { viewerUserKeyProvider } from '../../session/viewer-user-key-provider';
import {
  createProviderContainer,
  overrideWith,
  type ProviderContainer,
  type ProviderOverride,
} from '../../state';
import { provideViewerKey } from '../../state/viewer-key';
import { authRouterSessionBinding } from './auth-session-binding';
import { appRoutes } from './route-table';

/**
 * A provider scope of the app: its route table and a router that follows the
 * session, unless an override (a test's) says otherwise.
 */
export function createAppProviderContainer(
  overrides: readonly ProviderOverride[] = [],
): ProviderContainer {
  return createProviderContainer([
    overrideWith(routerSessionBindingProvider, authRouterSessionBinding),
    overrideWith(routeTableProvider, appRoutes),
    provideViewerKey(viewerUserKeyProvider),
    ...overrides,
  ]);
}
