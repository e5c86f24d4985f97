import { apiClientProvider } from '../../../session/auth-providers';
import { Notifier, notifierProvider, valueProvider } from '../../../state';
import { userScoped } from '../../../state/user-scoped';
import { applyPostOverlaySnapshot, type FeedItemEntity, readPostOverlayIfAlive } from '../../feed';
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

/** A next page of the board: posts already shown are not listed twice. */
export function appendPartnerPosts(
  items: readonly FeedItemEntity[],
  page: readonly FeedItemEntity[],
): readonly FeedItemEntity[] {
  const shown = new Set(items.map((item) => item.id));
  const added: FeedItemEntity[] = [];
  for (const item of page) {
    if (shown.has(item.id)) continue;
    shown.add(item.id);
    added.push(item);
  }
  return [...items, ...added];
}

/** The 广场 of 找搭子: the posts tagged for partner search, a page at a time. */
export class PartnerBoardNotifier extends Notifier<PartnerBoardState> {
  build(): PartnerBoardState {
    queueMicrotask(() => {
      if (this.mounted) void this.loadPartnerBoard();
    });
    return { items: [], nextToken: null, hasMore: false, loading: true, errorMessage: null };
  }

  private requests() {
    return this.ref.read(partnerPostRequestsProvider);
  }

  async loadPartnerBoard(): Promise<void> {
    this.state = { ...this.state, loading: true, errorMessage: null };
    const overlay = readPostOverlayIfAlive(this.ref.container);
    const result = await this.requests().searchPostsByTagTask(partnerPostTag);
    if (!this.mounted) return;
    if (result.isErr()) {
      this.state = { ...this.state, loading: false, errorMessage: result.error.message };
      return;
    }
    const page = result.value;
    if (overlay) applyPostOverlaySnapshot(overlay, page.items);
    this.state = {
      items: appendPartnerPosts([], page.items),
      nextToken: page.nextToken,
      hasMore: page.hasMore,
      loading: false,
      errorMessage: null,
    };
  }

  /** A failed next page changes nothing; "加载更多" stays. */
  async loadMorePartnerBoard(): Promise<void> {
    const token = this.state.nextToken ?? '';
    if (!this.state.hasMore || token === '') return;
    const result = await this.requests().searchPostsByTagTask(partnerPostTag, token);
    if (!this.mounted || result.isErr()) return;
    this.state = {
      ...this.state,
      items: appendPartnerPosts(this.state.items, result.value.items),
      nextToken: result.value.nextToken,
      hasMore: result.value.hasMore,
    };
  }

  async deletePartnerPost(postId: string): Promise<boolean> {
    const failure = await deletePostEverywhere(this.ref.container, postId);
    if (failure !== null) return false;
    if (this.mounted) {
      this.state = { ...this.state, items: this.state.items.filter((item) => item.id !== postId) };
    }
    return true;
  }
}

export const partnerBoardProvider = userScoped(
  notifierProvider(() => new PartnerBoardNotifier(), {
    debugName: 'partnerBoardProvider',
    lifetime: 'keptAlive',
  }),
);
