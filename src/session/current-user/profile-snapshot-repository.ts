/*
 * Fetches the signed-in user's counters and profile, turns them into snapshots and stores them.
 * Each fetch checks the account before the request and again after it, and writes only once the
 * second check has passed. A change of account is thrown as AccountChangedError inside the load
 * and comes out as a Failure through mapSnapshotError.
 */
import type { ResultAsync } from 'neverthrow';
import { Failure } from '../../network/failure';
import { mapFailure } from '../../network/map-failure';
import { resultOf } from '../../network/result';
import type { MeSnapshotApi } from './me-snapshot-api';
import type { MeSummaryResponseDto } from './me-summary-response-dto';
import type { ProfileSnapshotStore } from './profile-snapshot-store';
import {
  type ProfileOverviewSnapshotEntity,
  type ProfileSummarySnapshotEntity,
  toOverviewSnapshot,
} from './profile-snapshots';
import type { UserProfile } from './user-profile';

export const accountChangedMessage = '当前登录用户已变化，请稍后重试';

/** The signed-in account changed while a load ran; its reply is dropped. */
export class AccountChangedError extends Error {
  override name = 'AccountChangedError';
  readonly failure = Failure.auth(accountChangedMessage);

  constructor() {
    super(accountChangedMessage);
  }
}

export interface OverviewFetchResult {
  readonly overview: ProfileOverviewSnapshotEntity;
  readonly profile: UserProfile;
}

/**
 * The user id is the one the caller asked for and the time is passed in; the other fields are
 * copied from the reply.
 */
export function summarySnapshotOf(
  userId: string,
  reply: MeSummaryResponseDto,
  now: Date,
): ProfileSummarySnapshotEntity {
  return {
    userId,
    followingCount: reply.followingCount,
    fanCount: reply.fanCount,
    friendCount: reply.friendCount,
    visitorTotalCount: reply.visitorTotalCount,
    visitorUnreadCount: reply.visitorUnreadCount,
    receivedLikesUnreadCount: reply.receivedLikesUnreadCount,
    receivedFavoritesUnreadCount: reply.receivedFavoritesUnreadCount,
    receivedCommentsUnreadCount: reply.receivedCommentsUnreadCount,
    pendingFriendRequestCount: reply.pendingFriendRequestCount,
    realNameVerifyStatus: reply.realNameVerifyStatus,
    hasQuestionSet: reply.hasQuestionSet,
    updatedAt: now,
  };
}

/**
 * The account change is tested first so that its own auth failure and message are kept; mapFailure
 * handles the rest.
 */
export function mapSnapshotError(error: unknown): Failure {
  if (error instanceof AccountChangedError) return error.failure;
  return mapFailure(error, {
    transport: { noConnection: '网络异常，请稍后重试' },
    fallback: '请求失败，请稍后重试',
  });
}

/**
 * Fresh snapshots from the server, written only while the account that
 * asked is still the signed-in one. The snapshots already stored are read
 * and changed through the store itself.
 */
export class ProfileSnapshotRepository {
  constructor(
    private readonly api: MeSnapshotApi,
    private readonly store: ProfileSnapshotStore,
    private readonly currentUserId: () => string | null,
  ) {}

  getSummarySnapshot(userId: string): ResultAsync<ProfileSummarySnapshotEntity, Failure> {
    return resultOf(async () => {
      // No known user is accepted here, because the profile may not be loaded yet. After the reply
      // the same state is refused.
      this.checkAccountUnchanged(userId, true);
      const reply = await this.api.fetchMeSummary();
      this.checkAccountUnchanged(userId, false);
      const snapshot = summarySnapshotOf(userId, reply, new Date());
      await this.store.writeSummarySnapshot(snapshot);
      return snapshot;
    }, mapSnapshotError);
  }

  getOverviewSnapshot(userId: string): ResultAsync<OverviewFetchResult, Failure> {
    return resultOf(async () => {
      this.checkAccountUnchanged(userId, true);
      const profile = await this.api.fetchMyProfile();
      this.checkAccountUnchanged(userId, false);
      // Compares with the id in the reply itself, which catches a server session that belongs to
      // another account even when the local user looks unchanged.
      if (userId !== '' && userId !== profile.userId) throw new AccountChangedError();
      const overview = toOverviewSnapshot(profile, new Date());
      await this.store.writeOverviewSnapshot(overview);
      return { overview, profile };
    }, mapSnapshotError);
  }

  /**
   * Makes no account check, so the snapshots of a user who has already signed out can be removed.
   */
  clearProfileSnapshots(userId: string): ResultAsync<void, Failure> {
    return resultOf(
      () => this.store.removeProfileSnapshots(userId),
      (error) => Failure.cache('清理个人资料快照失败', error),
    );
  }

  private checkAccountUnchanged(userId: string, allowEmptyCurrent: boolean): void {
    if (userId === '') return;
    const current = (this.currentUserId() ?? '').trim();
    // For user "1", a current "1" passes and "2" throws in both modes. A null or blank current
    // passes only with allowEmptyCurrent.
    if (current !== '' ? current !== userId : !allowEmptyCurrent) throw new AccountChangedError();
  }
}
