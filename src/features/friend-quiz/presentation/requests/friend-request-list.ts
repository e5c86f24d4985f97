import type { Failure } from '../../../../network/failure';
import type {
  FriendRequestEntity,
  FriendRequestRole,
  FriendRequestStatus,
} from '../../domain/friend-request';

export type FriendRequestListStatus = 'initial' | 'loading' | 'success' | 'error';

export interface FriendRequestListState {
  readonly items: readonly FriendRequestEntity[];
  readonly status: FriendRequestListStatus;
  readonly failure: Failure | null;
}

export const initialFriendRequestListState: FriendRequestListState = {
  items: [],
  status: 'initial',
  failure: null,
};

export type FriendRequestManageAction = 'withdraw' | 'delete';

const openStatuses: readonly FriendRequestStatus[] = ['pending', 'in_review'];

/** An open application can be withdrawn by its sender; a settled one deleted by either side. */
export function manageActionFor(
  role: FriendRequestRole,
  status: FriendRequestStatus,
): FriendRequestManageAction | null {
  if (openStatuses.includes(status)) return role === 'sent' ? 'withdraw' : null;
  return 'delete';
}

export const friendRequestStatusLabels: Readonly<Record<FriendRequestStatus, string>> = {
  withdrawn: '已撤回',
  in_review: '审核中',
  pending: '待处理',
  approved: '已通过',
  rejected_by_receiver: '已拒绝',
  rejected_by_review: '系统拒绝',
};

export const friendRequestStatusColors: Readonly<Record<FriendRequestStatus, string>> = {
  withdrawn: 'var(--color-grey)',
  in_review: 'var(--color-grey)',
  pending: 'var(--color-grey)',
  approved: 'var(--color-primary)',
  rejected_by_receiver: 'var(--color-red)',
  rejected_by_review: 'var(--color-red)',
};

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "2024-03-07 申请添加好友", in local time. */
export function applicationDateLine(createdAt: Date): string {
  return `${createdAt.getFullYear()}-${twoDigits(createdAt.getMonth() + 1)}-${twoDigits(
    createdAt.getDate(),
  )} 申请添加好友`;
}

/** The other party of an application, as the given side sees it. */
export function counterpartOf(request: FriendRequestEntity, viewerIsReceiver: boolean) {
  const id = viewerIsReceiver ? request.applicantId : request.receiverId;
  const user = viewerIsReceiver ? request.applicant : request.receiver;
  const nickname = user?.nickname?.trim();
  return { id, user, name: nickname ? nickname : `用户${id}` };
}

/**
 * The reviewed application in place of the stored one: its identity, time and
 * rights stay; its status and review come from the review; the snapshot and
 * answers only when the review carries them.
 */
export function mergeReviewedRequest(
  stored: FriendRequestEntity,
  updated: FriendRequestEntity,
): FriendRequestEntity {
  return {
    ...stored,
    status: updated.status,
    updatedAt: updated.updatedAt ?? stored.updatedAt,
    comment: updated.comment ?? stored.comment,
    applicant: updated.applicant ?? stored.applicant,
    receiver: updated.receiver ?? stored.receiver,
    attachment: updated.attachment ?? stored.attachment,
    questionsSnapshot:
      updated.questionsSnapshot.length > 0 ? updated.questionsSnapshot : stored.questionsSnapshot,
    answers: updated.answers.length > 0 ? updated.answers : stored.answers,
  };
}
