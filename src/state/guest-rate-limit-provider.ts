/*
 * Builds the guest rate limit notifier from the container's event source and ties its disposal to
 * that container.
 */
import { GuestRateLimitNotifier } from '../network/guest-rate-limit-notifier';
import { currentTimeProvider } from './current-time-provider';
import { keptAliveProvider } from './provider-container';
import { guestRateLimitEventsProvider } from './service-bridges';

export const guestRateLimitProvider = keptAliveProvider((container) => {
  // The clock is looked up at each call, not captured once when the notifier is built.
  const notifier = new GuestRateLimitNotifier(container.read(guestRateLimitEventsProvider), () =>
    container.read(currentTimeProvider)(),
  );
  container.onDispose(() => notifier.dispose());
  return notifier;
});
