import type { Failure } from '../../../network/failure';
import { type PagingState, showsItems } from '../../../state';
import type { ProfileAvatarFrameEntity } from '../../../ui-kit/badges/profile-avatar-frame-entity';
import type { CommentStatus } from '../../comment';

/** The six lists of the inbox: what others did to the user's content, and what the user did. */
export const interactionListTypes = [
  'myLikes',
  'receivedLikes',
  'myFavorites',
  'receivedFavorites',
  'myComments',
  'receivedComments',
] as const;
export type InteractionListType = (typeof interactionListTypes)[number];

export type InteractionFamily = 'like' | 'favorite' | 'comment';

export function isLikeKind(type: InteractionListType): boolean {
  return type === 'myLikes' || type === 'receivedLikes';
}

export function isFavoriteKind(type: InteractionListType): boolean {
  return type === 'myFavorites' || type === 'receivedFavorites';
}

export function isCommentKind(type: InteractionListType): boolean {
  return type === 'myComments' || type === 'receivedComments';
}

export function familyOf(type: InteractionListType): InteractionFamily {
  if (isLikeKind(type)) return 'like';
  if (isFavoriteKind(type)) return 'favorite';
  return 'comment';
}

export function isReceivedListType(type: InteractionListType): boolean {
  return type === 'receivedLikes' || type === 'receivedFavorites' || type === 'receivedComments';
}

/** The counters the reset call clears, with the text sent for each. */
export type InteractionUnreadType =
  'receivedLikes' | 'receivedFavorites' | 'receivedCommentsMentions';

export const unreadTypeWireValues: Readonly<Record<InteractionUnreadType, string>> = {
  receivedLikes: 'received_likes',
  receivedFavorites: 'received_favorites',
  receivedCommentsMentions: 'received_comments_mentions',
};

/** The counter a received list clears; the user's own lists have none. */
export function unreadTypeOf(type: InteractionListType): InteractionUnreadType | undefined {
  switch (type) {
    case 'receivedLikes':
      return 'receivedLikes';
    case 'receivedFavorites':
      return 'receivedFavorites';
    case 'receivedComments':
      return 'receivedCommentsMentions';
    default:
      return undefined;
  }
}

export type CommentVisibilityStatus = 'visible' | 'invisible' | 'deleted' | 'unknown';

/** Trimmed, then compared exactly: a capital letter is not the same word. */
export function parseCommentVisibilityStatus(text: string | undefined): CommentVisibilityStatus {
  const trimmed = text?.trim();
  return trimmed === 'visible' || trimmed === 'invisible' || trimmed === 'deleted'
    ? trimmed
    : 'unknown';
}

/** What every interaction shows: who did it, to which post, when. */
export interface InteractionItemFields {
  readonly interactionId: string;
  /** Empty for an anonymous actor. */
  readonly actorUserId: string;
  /** Empty for an anonymous owner. */
  readonly ownerUserId: string;
  readonly postId: string;
  readonly createdAt: Date;
  readonly actorNickname?: string;
  readonly actorAvatarUrl?: string;
  readonly actorAvatarFrame?: ProfileAvatarFrameEntity;
  readonly postText?: string;
  readonly postMediaType?: string;
  readonly postMediaUrls: readonly string[];
  readonly postMediaThumbUrls: readonly string[];
  /** As long as `postMediaUrls`; null where a picture has no motion clip. */
  readonly postMotionUrls: readonly (string | null)[];
  readonly actorIsVip: boolean;
  readonly actorIsAnonymous: boolean;
  readonly ownerIsAnonymous: boolean;
}

export interface LikeInteractionItemEntity extends InteractionItemFields {
  readonly family: 'like';
  readonly targetType: string;
  readonly commentId?: string;
  readonly commentText?: string;
}

export interface FavoriteInteractionItemEntity extends InteractionItemFields {
  readonly family: 'favorite';
  readonly actorAvatarThumbUrl?: string;
}

export interface CommentInteractionItemEntity extends InteractionItemFields {
  readonly family: 'comment';
  readonly contentSummary: string;
  /** "comment", or "post" for a mention in a post. */
  readonly sourceType: string;
  readonly commentId?: string;
  readonly parentCommentId?: string;
  readonly replyCommentId?: string;
  readonly replyUserId?: string;
  readonly replyCommentContent?: string;
  readonly commentStatus: CommentStatus;
  readonly postStatus?: string;
  readonly commentVisibilityStatus: CommentVisibilityStatus;
  readonly replyIsAnonymous: boolean;
}

export type InteractionItemEntity =
  LikeInteractionItemEntity | FavoriteInteractionItemEntity | CommentInteractionItemEntity;

/** One page of any family, as the list notifier folds it in. */
export interface InteractionPage<Item extends InteractionItemEntity = InteractionItemEntity> {
  readonly items: readonly Item[];
  readonly nextToken?: string;
  readonly hasMore: boolean;
}

/** One page of a family as its repository reads it. */
export type LikeInteractionListEntity = InteractionPage<LikeInteractionItemEntity>;
export type FavoriteInteractionListEntity = InteractionPage<FavoriteInteractionItemEntity>;
export type CommentInteractionListEntity = InteractionPage<CommentInteractionItemEntity>;

export interface InteractionPageQuery {
  readonly limit?: number;
  /** Absent for the first page. */
  readonly nextToken?: string;
}

export interface InteractionUnreadCountEntity {
  readonly receivedLikesUnreadCount: number;
  readonly receivedFavoritesUnreadCount: number;
  readonly receivedCommentsUnreadCount: number;
  readonly receivedCommentsMentionsUnreadCount: number;
}

export type InteractionListState = PagingState<InteractionItemEntity>;

/** The items a list shows: those of a settled first page, also while more load or failed. */
export function listItemsOf(state: InteractionListState): readonly InteractionItemEntity[] {
  return showsItems(state) ? state.items : [];
}

/** The failure of a first page or of a further one; none otherwise. */
export function listFailureOf(state: InteractionListState): Failure | undefined {
  return state.failure ?? undefined;
}

export type InteractionUnreadState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'success'; readonly data: InteractionUnreadCountEntity }
  | { readonly kind: 'error'; readonly failure: Failure }
  | { readonly kind: 'clearing'; readonly data: InteractionUnreadCountEntity }
  | {
      readonly kind: 'clearError';
      readonly data: InteractionUnreadCountEntity;
      readonly failure: Failure;
    };

export function unreadCountsOf(
  state: InteractionUnreadState,
): InteractionUnreadCountEntity | undefined {
  return 'data' in state ? state.data : undefined;
}

export function unreadFailureOf(state: InteractionUnreadState): Failure | undefined {
  return state.kind === 'error' || state.kind === 'clearError' ? state.failure : undefined;
}
