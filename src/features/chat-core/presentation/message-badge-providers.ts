import { meSocialStatsProvider } from '../../../session/current-user/me-summary-derived';
import { valueProvider } from '../../../state';
import { conversationUnreadTotal, inboxUnreadCount } from '../domain/message-badge';
import { conversationListProvider } from './conversation-list-notifier';

/**
 * Unread messages of the chats that are not muted. Kept once read: it holds
 * the conversation list (and its store watch) for the rest of the session.
 */
export const conversationUnreadTotalProvider = valueProvider(
  (ref) => conversationUnreadTotal(ref.watch(conversationListProvider).items),
  { debugName: 'conversationUnreadTotalProvider', lifetime: 'keptAlive' },
);

/** The signed-in user's counters, all nine 0 while there is no summary. */
export const socialStatsOrZeroProvider = valueProvider((ref) => ref.watch(meSocialStatsProvider), {
  debugName: 'socialStatsOrZeroProvider',
  lifetime: 'keptAlive',
});

/** The message tab's badge: unmuted unread messages and the four inbox counters, not visitors. */
export const messageBadgeCountProvider = valueProvider(
  (ref) =>
    ref.watch(conversationUnreadTotalProvider) +
    inboxUnreadCount(ref.watch(socialStatsOrZeroProvider)),
  { debugName: 'messageBadgeCountProvider', lifetime: 'keptAlive' },
);
