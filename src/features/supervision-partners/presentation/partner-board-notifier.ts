/*
 * Loads the posts tagged for partner search page by page and publishes them as one flat board
 * state. The paginator owns the posts and the next token; its changes run `publish`, which maps
 * the paging state and lays a remembered refresh failure over it. Loading the first page or a
 * further one clears that failure first.
 */
import type { Failure } from '../../../network/failure';
import { apiClientProvider } from '../../../session/auth-providers';
import {
  Notifier,
  notifierProvider,
  Paginator,
  type PagingState,
  pageWhileMore,
  valueProvider,
} from '../../../state';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import {
  applyPostOverlaySnapshot,
  readPostOverlayIfAlive,
} from '../../../state/cache/post-overlay-store';
import { userScoped } from '../../../state/user-scoped';
import { deletePostEverywhere } from '../../post';
import { PartnerPostRequests } from '../data/partner-post-requests';
import { partnerPostTag } from '../domain/partner-post';

export const partnerPostRequestsProvider = valueProvider(
  (ref) => new PartnerPostRequests(ref.watch(apiClientProvider).http),
  { debugName: 'partnerPostRequestsProvider', lifetime: 'keptAlive' },
);

export interface PartnerBoardState {
  readonly items: readonly FeedItemEntity[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly errorMessage: string | null;
}

/** The board as its paging stands; a failed further page changes nothing, and "加载更多" stays. */
function partnerBoardOf(paging: PagingState<FeedItemEntity>): PartnerBoardState {
  const { status, items, nextToken } = paging;
  // An idle paginator counts as loading, so the board does not look empty before its first
  // request.
  return {
    items,
    nextToken,
    hasMore: nextToken !== null,
    loading: status === 'idle' || status === 'loading' || status === 'refreshing',
    errorMessage: status === 'failed' ? paging.failure.message : null,
  };
}

/** The 广场 of 找搭子: the posts tagged for partner search, a page at a time. */
export class PartnerBoardNotifier extends Notifier<PartnerBoardState> {
  /**
   * Kept apart from the paging state, whose status may not be "failed" after a refresh that fails
   * over loaded posts; the message would then be lost.
   */
  private refreshFailure: Failure | null = null;
  private readonly paging = new Paginator<FeedItemEntity>((token) => this.fetchBoardPage(token), {
    idOf: (post) => post.id,
    onChange: () => this.publish(),
    isActive: () => this.mounted,
  });

  build(): PartnerBoardState {
    // Deferred so that `build` can return its first state. By the time this runs the notifier may
    // be unmounted or a load already begun, hence both checks.
    queueMicrotask(() => {
      if (this.mounted && this.paging.state.status === 'idle') void this.loadPartnerBoard();
    });
    return { ...partnerBoardOf(this.paging.state), loading: true };
  }

  private publish(): void {
    const board = partnerBoardOf(this.paging.state);
    this.state = this.refreshFailure
      ? { ...board, errorMessage: this.refreshFailure.message }
      : board;
  }

  /** Each page's likes and favourites go through the overlay as it was when the page was asked. */
  private fetchBoardPage(token: string | null) {
    const overlay = readPostOverlayIfAlive(this.ref.container);
    return this.ref
      .read(partnerPostRequestsProvider)
      .searchPostsByTagTask(partnerPostTag, token)
      .map((page) => {
        // Skipped when no overlay was alive at the request or the notifier has since been
        // unmounted; the page still goes to the paginator.
        if (overlay && this.mounted) applyPostOverlaySnapshot(overlay, page.items);
        return pageWhileMore(page);
      });
  }

  /** The first page again; a failure keeps the posts shown, with its message. */
  async loadPartnerBoard(): Promise<void> {
    this.refreshFailure = null;
    const outcome = await this.paging.refresh();
    // With status "failed" the message already comes from `partnerBoardOf`. Only a failure that
    // left the paging in another status needs the separate field.
    if (outcome.kind !== 'failed' || this.paging.state.status === 'failed') return;
    this.refreshFailure = outcome.failure;
    // The field is outside the paginator, so setting it triggers no `onChange` and it must be
    // published by hand.
    this.publish();
  }

  async loadMorePartnerBoard(): Promise<void> {
    this.refreshFailure = null;
    await this.paging.loadMore();
  }

  async deletePartnerPost(postId: string): Promise<boolean> {
    const failure = await deletePostEverywhere(this.ref.container, postId);
    if (failure !== null) return false;
    // The deletion has succeeded by now, so an unmounted notifier skips only the local removal and
    // the answer is still true.
    if (this.mounted) this.paging.removeWhere((item) => item.id === postId);
    return true;
  }
}

export const partnerBoardProvider = userScoped(
  notifierProvider(() => new PartnerBoardNotifier(), {
    debugName: 'partnerBoardProvider',
    lifetime: 'keptAlive',
  }),
);
