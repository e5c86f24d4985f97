import type { AppIconBadgeService } from '../../platform/badge/app-icon-badge';
import { authProvider } from '../../session/auth-notifier';
import type { ProviderContainer } from '../../state';
import { messageTabUnreadTotalProvider } from '../shell/message-tab-unread';

/** The badge's number: the unread total while signed in, else 0; undefined when it is unchanged. */
export class IconBadgeFeed {
  private pushed: number | undefined;

  next(signedIn: boolean, unreadTotal: number): number | undefined {
    const count = signedIn ? unreadTotal : 0;
    if (count === this.pushed) return undefined;
    this.pushed = count;
    return count;
  }
}

/**
 * Keeps the launcher badge at the message tab's unread total while a user is
 * signed in and at 0 otherwise, telling the platform only when the number
 * changes. Returns the way to stop.
 */
export function syncIconBadge(
  container: ProviderContainer,
  badge: Pick<AppIconBadgeService, 'update'>,
): () => void {
  const feed = new IconBadgeFeed();
  const push = () => {
    const count = feed.next(
      container.read(authProvider).kind === 'authenticated',
      container.read(messageTabUnreadTotalProvider),
    );
    if (count !== undefined) void badge.update(count);
  };
  const stops = [
    container.store.sub(authProvider, push),
    container.store.sub(messageTabUnreadTotalProvider, push),
  ];
  push();
  return () => {
    for (const stop of stops) stop();
  };
}
