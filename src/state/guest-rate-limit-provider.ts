import { GuestRateLimitEvents } from '../network/guest-rate-limit-events';
import { GuestRateLimitNotifier } from '../network/guest-rate-limit-notifier';
import { currentTimeProvider } from './current-time-provider';
import { keptAliveProvider } from './provider-container';
import { serviceLocator } from './service-registry';
import { GuestRateLimitEventsToken } from './service-tokens';

/** The registry's events when start-up registered them, else a stream of the scope's own. */
export const guestRateLimitNotifierProvider = keptAliveProvider((container) => {
  const events = serviceLocator.isRegistered(GuestRateLimitEventsToken)
    ? serviceLocator.get(GuestRateLimitEventsToken)
    : new GuestRateLimitEvents();
  const notifier = new GuestRateLimitNotifier(events, () => container.read(currentTimeProvider)());
  container.onDispose(() => notifier.dispose());
  return notifier;
});
