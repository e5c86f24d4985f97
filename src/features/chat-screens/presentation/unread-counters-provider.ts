/*
 * Derives the tiles' counters from the signed-in user's summary by copying four counts out of it,
 * so a changed summary gives new counters without a separate request here.
 */
import { meSummaryProvider } from '../../../session/current-user/me-summary-notifier';
import { valueProvider } from '../../../state';
import { noUnreadCounters, type UnreadCounters } from './inbox-shortcuts';

/** The signed-in user's inbox counters the tiles show; all 0 while nothing is known. */
export const unreadCountersProvider = valueProvider(
  (ref): UnreadCounters => {
    const summary = ref.watch(meSummaryProvider).summary;
    // With no summary the shared constant is returned, not a new object per run.
    if (!summary) return noUnreadCounters;
    return {
      receivedLikesUnreadCount: summary.receivedLikesUnreadCount,
      receivedFavoritesUnreadCount: summary.receivedFavoritesUnreadCount,
      receivedCommentsUnreadCount: summary.receivedCommentsUnreadCount,
      pendingFriendRequestCount: summary.pendingFriendRequestCount,
    };
  },
  { debugName: 'unreadCountersProvider', lifetime: 'releasedWhenUnwatched' },
);
