/*
 * Opens or withdraws admin access by writing the flag straight into the container's store, without
 * calling the notifier's own methods.
 */
import type { ProviderContainer } from '../../../../state';
import { adminAccessProvider } from './admin-access';

export function grantAdminAccess(container: ProviderContainer): void {
  container.store.set(adminAccessProvider, true);
}

export function revokeAdminAccess(container: ProviderContainer): void {
  container.store.set(adminAccessProvider, false);
}
