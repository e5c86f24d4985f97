/*
 * Defines the state behind the profile page and the pure functions that turn it into labels and
 * button permissions. Profile, posts and question set each carry their own load status, so one can
 * fail while the others still show. The functions only read the state, so the page can call them
 * on each render, also before a profile has loaded.
 */
import type { Failure } from '../../../network/failure';
import { idlePaging, type PagingState } from '../../../state';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import type { FriendQuestionSetEntity } from '../../friend-quiz';
import type { UserProfilePublicEntity } from '../../profile';

export type UserProfileTab = 'posts' | 'about' | 'partners';
/**
 * The position is the tab index: 'about' is 1. The page's tab branches and userProfileTabLabels
 * count in the same order, so a change here has to be made there too.
 */
export const userProfileTabOrder: readonly UserProfileTab[] = ['posts', 'about', 'partners'];

export type UserProfileLoadState =
  | { readonly status: 'initial' }
  | { readonly status: 'loading' }
  | { readonly status: 'success' }
  | { readonly status: 'error'; readonly failure: Failure };

/** The user's posts as their paginator has them. */
export type UserPostsState = PagingState<FeedItemEntity>;

export type FriendQuestionSetState =
  | { readonly status: 'initial' }
  | { readonly status: 'loading' }
  | { readonly status: 'success'; readonly data: FriendQuestionSetEntity }
  | { readonly status: 'empty' }
  | { readonly status: 'error'; readonly failure: Failure };

export interface UserProfileState {
  readonly userId: string;
  readonly isSelf: boolean;
  readonly currentTab: UserProfileTab;
  readonly profileState: UserProfileLoadState;
  readonly postsState: UserPostsState;
  readonly questionSetState: FriendQuestionSetState;
  readonly userProfile: UserProfilePublicEntity | null;
  readonly actionLoading: boolean;
  readonly errorMessage: string | null;
}

export const invalidUserIdMessage = '用户ID无效';

/**
 * A blank id, such as '  ', starts in the error state with no profile, which is the combination
 * that puts up the page's error view.
 */
export function initialUserProfileState(userId: string): UserProfileState {
  const base: UserProfileState = {
    userId,
    isSelf: false,
    currentTab: 'posts',
    profileState: { status: 'initial' },
    postsState: idlePaging,
    questionSetState: { status: 'initial' },
    userProfile: null,
    actionLoading: false,
    errorMessage: null,
  };
  if (userId.trim() !== '') return base;
  return {
    ...base,
    profileState: {
      status: 'error',
      failure: { kind: 'validation', message: invalidUserIdMessage },
    },
    errorMessage: invalidUserIdMessage,
  };
}

function relationOf(state: UserProfileState) {
  return state.userProfile?.friendRelationStatus ?? null;
}

/**
 * Before the profile loads the relation is null, which is not 'none', so the answer stays false
 * until it is known. A running action also turns it off, which blocks a second tap.
 */
export function canAddFriend(state: UserProfileState): boolean {
  return !state.isSelf && !state.actionLoading && relationOf(state) === 'none';
}

export function isFriend(state: UserProfileState): boolean {
  return !state.isSelf && !state.actionLoading && relationOf(state) === 'friend';
}

const friendLabels = {
  none: '添加好友',
  pending: '正在申请',
  rejected: '禁止添加',
  friend: '发消息',
} as const;

/**
 * Here an unknown relation does read as 'none', so the button can say 添加好友 while canAddFriend
 * still keeps it disabled.
 */
export function friendActionLabel(state: UserProfileState): string {
  return friendLabels[relationOf(state) ?? 'none'];
}

export function blockActionLabel(state: UserProfileState): string {
  return state.userProfile?.isBlocking === true ? '取消拉黑' : '拉黑';
}

/**
 * A counter as the header shows it. The unit follows the count itself and
 * only then is it rounded to a tenth, so 999,950 reads "1000.0K".
 */
export function formatProfileCount(count: number | null | undefined): string {
  if (count === null || count === undefined) return '--';
  // Dividing first leaves whole tenths after rounding: 2_560_000 / 100_000 is 25.6, rounds to 26
  // and reads "2.6M".
  if (count >= 1_000_000) return `${(Math.round(count / 100_000) / 10).toFixed(1)}M`;
  if (count >= 1000) return `${(Math.round(count / 100) / 10).toFixed(1)}K`;
  return String(count);
}

/** The pronoun of the tab labels. */
export function profilePronoun(gender: string | null | undefined): string {
  if (gender === 'female') return '她';
  if (gender === 'male') return '他';
  return 'Ta';
}

export function userProfileTabLabels(gender: string | null | undefined): readonly string[] {
  const pronoun = profilePronoun(gender);
  return [`${pronoun}的动态`, `关于${pronoun}`, '砚舟'];
}
