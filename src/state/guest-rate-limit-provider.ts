import { GuestRateLimitNotifier } from '../network/guest-rate-limit-notifier';
import { currentTimeProvider } from './current-time-provider';
import { keptAliveProvider } from './provider-container';
import { registryBridge } from './service-registry-provider';
import { GuestRateLimitEventsToken } from './service-tokens';

/** The events the network layer raises when a guest's request is refused for its rate. */
export const guestRateLimitEventsProvider = registryBridge(GuestRateLimitEventsToken, {
  lifetime: 'keptAlive',
});

export const guestRateLimitNotifierProvider = keptAliveProvider((container) => {
  const notifier = new GuestRateLimitNotifier(container.read(guestRateLimitEventsProvider), () =>
    container.read(currentTimeProvider)(),
  );
  container.onDispose(() => notifier.dispose());
  return notifier;
});
