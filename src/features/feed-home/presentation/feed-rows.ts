import type { UserProfile } from '../../../session';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import { showsItems } from '../../../state/paginator/paging-state';
import type { FeedListState } from '../../feed';

/** Six digits that are not a province's own code. */
export function isValidCityCode(text: string): boolean {
  return /^\d{6}$/.test(text) && !text.endsWith('0000');
}

/**
 * The index of the first item outside the viewer's area, or -1. An item's
 * city code decides when it is valid; names decide only without codes.
 */
export function indexOfFirstOutsideArea<T>(
  items: readonly T[],
  nameOf: ((item: T) => string | null | undefined) | null,
  viewerName: string | null | undefined,
  viewerCode: string | null | undefined,
  codeOf?: (item: T) => string | null | undefined,
): number {
  const name = viewerName ?? '';
  const code = viewerCode ?? '';
  if (code !== '' && !isValidCityCode(code)) return -1;
  if (name === '' && code === '') return -1;
  return items.findIndex((item) => {
    const itemCode = codeOf?.(item) ?? '';
    if (itemCode !== '') {
      if (!isValidCityCode(itemCode)) return false;
      if (code !== '') return itemCode !== code;
    }
    const itemName = nameOf?.(item) ?? '';
    return name !== '' && itemName !== '' && itemName !== name;
  });
}

/** A user's own posts show the frame the user wears now. */
export function withOwnAvatarFrame(
  post: FeedItemEntity,
  viewer: UserProfile | null | undefined,
): FeedItemEntity {
  if (!viewer || post.author.id !== viewer.userId) return post;
  return { ...post, author: { ...post.author, avatarFrame: viewer.avatarFrame ?? null } };
}

export type FeedTabRow =
  | { readonly kind: 'scopeSwitch' }
  | { readonly kind: 'post'; readonly post: FeedItemEntity; readonly index: number };

export interface FeedPagingState {
  readonly rows: readonly FeedTabRow[] | null;
  readonly hasNextPage: boolean;
  readonly loading: boolean;
  readonly error: string | null;
}

/** The rows and flags of the paged list of one tab. */
export function feedPagingStateOf(state: FeedListState, withScopeRow: boolean): FeedPagingState {
  const scope: FeedTabRow[] = withScopeRow ? [{ kind: 'scopeSwitch' }] : [];
  if (state.status === 'failed') {
    return { rows: null, hasNextPage: true, loading: false, error: state.failure.message };
  }
  if (!showsItems(state)) return { rows: null, hasNextPage: true, loading: true, error: null };
  return {
    rows: [...scope, ...state.items.map((post, index) => ({ kind: 'post' as const, post, index }))],
    hasNextPage: state.nextToken !== null,
    loading: state.status === 'loadingMore',
    error: null,
  };
}

/** "feed_" + tab + "_" + post id; the key text adds the index, as pages may repeat a post. */
export function feedPostKey(tabIndex: number, postId: string): string {
  return `feed_${tabIndex}_${postId}`;
}

export function feedPostKeyText(tabIndex: number, postId: string, index: number): string {
  return `${feedPostKey(tabIndex, postId)}_${index}`;
}
