import type { MeSummaryState } from '../../../../session/current-user/me-summary-state';
import type {
  MeFeatureEntryStateEntity,
  MeProfileOverviewEntity,
} from '../../../../session/current-user/profile-snapshots';
import { toMeProfileOverview } from '../../../../session/current-user/profile-snapshots';
import type { IconName } from '../../../../ui-kit/icons';

/** The header when nothing of the user is known yet. */
export const defaultMeOverview: MeProfileOverviewEntity = Object.freeze({
  userId: '',
  nickname: '用户',
  gender: 'unknown',
  role: 'unknown',
  uid: null,
  avatarUrl: null,
  bio: null,
  age: null,
  isRealNameVerified: false,
});

/** Whether the session is a signed-in one (not a guest, not being restored). */
export function isAuthenticatedState(auth: { readonly kind: string }): boolean {
  return auth.kind === 'authenticated';
}

/** The loaded profile's user id; none while no profile is loaded. */
export function selectCurrentUserId(
  value:
    | { readonly status: 'data'; readonly value: { readonly userId: string } | null }
    | {
        readonly status: string;
      },
): string | null {
  return value.status === 'data' && 'value' in value ? (value.value?.userId ?? null) : null;
}

export function meOverviewOf(state: MeSummaryState): MeProfileOverviewEntity {
  return state.overview ? toMeProfileOverview(state.overview) : defaultMeOverview;
}

export function shouldShowMeLoading(
  state: MeSummaryState,
  initialised: boolean,
  authenticated: boolean,
  profileLoading: boolean,
): boolean {
  if (state.overview || state.summary) return false;
  if (!initialised || state.isLoading) return true;
  return authenticated && profileLoading;
}

export function shouldShowMeLoadError(state: MeSummaryState): boolean {
  return !state.overview && !state.summary && state.failure !== null;
}

/**
 * The text of the error toast when the state's failure changes: every new failure with a
 * text other than the previous one's, also while the error view stands in for the page.
 */
export function meFailureToastText(
  previous: MeSummaryState['failure'],
  next: MeSummaryState['failure'],
): string | null {
  const message = next?.message ?? '';
  if (message.trim() === '' || message === previous?.message) return null;
  return message;
}

/** "/user/<id>" (or its about tab) with the id encoded; none without an id. */
export function ownHomePath(userId: string, aboutTab: boolean): string | null {
  const id = userId.trim();
  if (id === '') return null;
  return `/user/${encodeURIComponent(id)}${aboutTab ? '?tab=about' : ''}`;
}

export type MeStatKind = 'following' | 'fans' | 'friends' | 'visitors';

export const meStatRoutes: Readonly<Record<MeStatKind, string>> = {
  following: '/follows?tab=following',
  fans: '/follows?tab=fans',
  friends: '/message/contacts',
  visitors: '/visitors',
};

export type MeServiceAction =
  | 'ownHome'
  | 'friendQuiz'
  | 'profileEdit'
  | 'realName'
  | 'tags'
  | 'photoWall'
  | 'shop'
  | 'characterTest';

export interface MeServiceEntry {
  readonly title: string;
  readonly icon: IconName;
  readonly action: MeServiceAction;
  readonly badge: string | null;
}

/**
 * The eight tiles of "推荐服务". The character test's badge waits for its
 * result: while that is unknown (none) the tile shows no badge.
 */
export function buildMeServiceEntries(
  entry: MeFeatureEntryStateEntity,
  characterTestDone: boolean | null,
): readonly MeServiceEntry[] {
  return [
    { title: '我的动态', icon: 'listAlt', action: 'ownHome', badge: null },
    {
      title: '交友试题',
      icon: 'assignment',
      action: 'friendQuiz',
      badge: entry.hasQuestionSet ? null : '未出题',
    },
    { title: '编辑资料', icon: 'edit', action: 'profileEdit', badge: null },
    {
      title: '实名认证',
      icon: 'verified',
      action: 'realName',
      badge: entry.realNameVerifyStatus === 'verified' ? null : '未实名',
    },
    { title: '兴趣标签', icon: 'flag', action: 'tags', badge: null },
    { title: '照片墙', icon: 'photoLibrary', action: 'photoWall', badge: null },
    { title: '商城', icon: 'cardGiftcard', action: 'shop', badge: null },
    {
      title: '性格测试',
      icon: 'face',
      action: 'characterTest',
      badge: characterTestDone === false ? '未测试' : null,
    },
  ];
}

/** The percent shown in the completeness ring, clamped to 0..100 (none counts as 0). */
export function completenessRingPercent(percent: number | null): number {
  return Math.min(Math.max(percent ?? 0, 0), 100);
}
