/*
 * Keeps the unread counters of the received lists and clears them one list at a time. A refresh
 * copies the numbers out of the summary provider; a clear zeroes them in the summary first, asks
 * the server, and then writes back either the server's counts or the ones held before. Both
 * methods first await the promise in inFlight when one is set, so a refresh called during a clear
 * reads the summary after that clear has ended.
 */
import {
  meSummaryProvider,
  summaryCounterChanges,
} from '../../../session/current-user/me-summary-notifier';
import { Notifier, notifierProvider, type ProviderRef } from '../../../state';
import {
  type InteractionListType,
  type InteractionUnreadCountEntity,
  type InteractionUnreadState,
  type InteractionUnreadType,
  unreadCountsOf,
  unreadTypeOf,
} from '../domain/interaction-records';
import { resetInteractionUnreadProvider } from './interaction-providers';

/**
 * The counter that tells whether a list has anything to clear. For comments it is the combined
 * one, which refreshUnreadCounts sets to the same number as the plain comments counter.
 */
const testedCounter: Readonly<Record<InteractionUnreadType, keyof InteractionUnreadCountEntity>> = {
  receivedLikes: 'receivedLikesUnreadCount',
  receivedFavorites: 'receivedFavoritesUnreadCount',
  receivedCommentsMentions: 'receivedCommentsMentionsUnreadCount',
};

/**
 * Returns a copy and leaves its argument alone. Comments cover two fields, which must fall
 * together: 3 likes with 5 in both comment counters become 3, 0 and 0.
 */
export function zeroUnreadCounts(
  counts: InteractionUnreadCountEntity,
  type: InteractionUnreadType,
): InteractionUnreadCountEntity {
  switch (type) {
    case 'receivedLikes':
      return { ...counts, receivedLikesUnreadCount: 0 };
    case 'receivedFavorites':
      return { ...counts, receivedFavoritesUnreadCount: 0 };
    case 'receivedCommentsMentions':
      return { ...counts, receivedCommentsUnreadCount: 0, receivedCommentsMentionsUnreadCount: 0 };
  }
}

/**
 * The inbox's unread counters: read from the signed-in user's summary, and
 * cleared on the server one received list at a time, optimistically in the
 * summary. At most one clear runs; whatever arrives meanwhile waits for it.
 * The counters of one user are dropped when another signs in.
 */
export class InteractionUnreadNotifier extends Notifier<InteractionUnreadState> {
  private inFlight: Promise<void> | undefined;

  build(ref: ProviderRef): InteractionUnreadState {
    this.inFlight = undefined;
    ref.listen(meSummaryProvider, (previous, next) => {
      // Summary updates for the same user pass by, among them the ones this class writes itself,
      // so a clear does not reset its own state.
      if (previous !== undefined && previous.userId !== next.userId) {
        this.state = { kind: 'initial' };
      }
    });
    return { kind: 'initial' };
  }

  /**
   * Sends no request: a summary that is still null reads as zeros, and a clear that follows then
   * finds nothing to do.
   */
  async refreshUnreadCounts(): Promise<void> {
    if (this.inFlight) {
      await this.inFlight;
      if (!this.mounted) return;
    }
    // Counters already known stay in the state; loading is set only where there are none.
    if (unreadCountsOf(this.state) === undefined) this.state = { kind: 'loading' };
    const summary = this.ref.read(meSummaryProvider).summary;
    const comments = summary?.receivedCommentsUnreadCount ?? 0;
    this.state = {
      kind: 'success',
      data: {
        receivedLikesUnreadCount: summary?.receivedLikesUnreadCount ?? 0,
        receivedFavoritesUnreadCount: summary?.receivedFavoritesUnreadCount ?? 0,
        receivedCommentsUnreadCount: comments,
        receivedCommentsMentionsUnreadCount: comments,
      },
    };
  }

  async clearUnreadForListType(listType: InteractionListType): Promise<void> {
    const type = unreadTypeOf(listType);
    if (type === undefined || !this.mounted) return;
    if (this.inFlight) {
      await this.inFlight;
      if (!this.mounted) return;
    }
    // Read after the wait, since the clear before may have changed the counters. A known 0 sends
    // nothing, but unknown counters do go to the server, as nothing shows the list to be empty.
    const held = unreadCountsOf(this.state);
    if (held !== undefined && held[testedCounter[type]] === 0) return;
    const run = this.runUnreadClear(held, type);
    this.inFlight = run;
    try {
      await run;
    } finally {
      // The comparison keeps a finished run from erasing a newer promise, for example after build
      // has started the field afresh.
      if (this.inFlight === run) this.inFlight = undefined;
    }
  }

  private async runUnreadClear(
    held: InteractionUnreadCountEntity | undefined,
    type: InteractionUnreadType,
  ): Promise<void> {
    if (held !== undefined) {
      // The state still carries the old counters while the summary gets the new ones: 3 unread
      // likes read 0 there and 3 here until the reply comes.
      this.state = { kind: 'clearing', data: held };
      await this.syncSummaryUnreadCounts(zeroUnreadCounts(held, type));
    }
    const result = await this.ref.read(resetInteractionUnreadProvider).call([type]);
    if (!this.mounted) return;
    if (result.isOk()) {
      await this.syncSummaryUnreadCounts(result.value);
      this.state = { kind: 'success', data: result.value };
      return;
    }
    // Without held counters there is nothing to put back, so the failure stands alone; otherwise
    // the summary gets the old numbers again before clearError is set.
    if (held === undefined) {
      this.state = { kind: 'error', failure: result.error };
      return;
    }
    await this.syncSummaryUnreadCounts(held);
    this.state = { kind: 'clearError', data: held, failure: result.error };
  }

  /** The comments-mentions counter has no place in the summary; negatives are written as 0. */
  private syncSummaryUnreadCounts(counts: InteractionUnreadCountEntity): Promise<void> {
    // A failed summary write is swallowed at the end of this chain, so it stops neither the server
    // call nor the putting back after a failure.
    return this.ref
      .read(meSummaryProvider.notifier)
      .updateSummaryCounters(
        summaryCounterChanges.interactionsRecounted(
          counts.receivedLikesUnreadCount,
          counts.receivedFavoritesUnreadCount,
          counts.receivedCommentsUnreadCount,
        ),
      )
      .catch(() => undefined);
  }
}

export const interactionUnreadProvider = notifierProvider(() => new InteractionUnreadNotifier(), {
  debugName: 'interactionUnreadProvider',
  lifetime: 'keptAlive',
});
