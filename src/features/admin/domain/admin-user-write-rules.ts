/*
 * Holds the rules for administrator writes on user accounts: which action suits which account,
 * when a reason is needed, and which failures leave the outcome open. The functions are pure, and
 * the checks answer null when nothing stands in the way. Two helpers build list rows from a
 * freshly loaded detail, returning a new object instead of changing the row they were given.
 */
import { Failure, type ValidationFailure } from '../../../network/failure';
import { codePointCount } from '../../../ui-kit/text-length';
import type { AdminUserDetail, AdminUserSummary } from './admin-user-records';

export type AdminUserAction = 'enable' | 'disable' | 'mute' | 'unmute';

/**
 * The Record over the whole union makes a missing entry a compile error when an action is added;
 * the path table below works the same way.
 */
export const adminUserActionLabels: Readonly<Record<AdminUserAction, string>> = {
  enable: '启用',
  disable: '禁用',
  mute: '禁言',
  unmute: '解除禁言',
};

export const adminUserActionPaths: Readonly<Record<AdminUserAction, string>> = {
  enable: '/admin/users/batch-enable',
  disable: '/admin/users/batch-disable',
  mute: '/admin/users/batch-mute',
  unmute: '/admin/users/batch-unmute',
};

/**
 * The answer serves as the required flag of validateAdminActionReason; enable and unmute may go
 * without a reason.
 */
export function actionNeedsReason(action: AdminUserAction): boolean {
  return action === 'disable' || action === 'mute';
}

export type AdminUserWritePhase =
  'idle' | 'editing' | 'submitting' | 'completed' | 'unverified' | 'rejected';

/** A write that failed this way may still have happened on the server. */
export function isUnknownEffect(failure: Failure): boolean {
  // A missing status is treated like a 5xx: undefined and 503 give true, 404 gives false.
  if (failure.kind === 'server')
    return failure.statusCode === undefined || failure.statusCode >= 500;
  return failure.kind === 'network' || failure.kind === 'unknown';
}

/** Why the administrator cannot apply `action` to `user`; none when the user is eligible. */
export function adminUserExclusionReason(
  user: AdminUserSummary,
  action: AdminUserAction,
  adminId: string | null,
): string | null {
  // This comes first so that it holds for every action and status; a null adminId excludes nobody.
  if (user.userId === adminId) return '不能处置当前管理员自身';
  // Past this line the status is either enabled or disabled, which lets the cases below read "not
  // enabled" as disabled and the reverse.
  if (user.status !== 'enabled' && user.status !== 'disabled') return '账号已注销或状态未知';
  switch (action) {
    case 'mute':
      // Tested before isMuted, so an account that is both disabled and muted gets the message
      // about being disabled.
      if (user.status !== 'enabled') return '禁用账号不能禁言';
      return user.isMuted ? '请先解除已有禁言' : null;
    case 'unmute':
      // The status is not consulted: a disabled account that is still muted may be unmuted.
      return user.isMuted ? null : '账号未禁言';
    case 'disable':
      return user.status !== 'enabled' ? '账号已禁用' : null;
    case 'enable':
      return user.status !== 'disabled' ? '账号已启用' : null;
  }
}

/** The row with what the fresh detail says about the account and profile. */
export function applyAdminUserDetail(
  row: AdminUserSummary,
  detail: AdminUserDetail,
): AdminUserSummary {
  // The row is spread first so that the detail wins; fields not listed here, such as uid,
  // phoneMasked and roleCodes, keep the row's values.
  return {
    ...row,
    status: detail.account.status,
    isMuted: detail.account.isMuted,
    mutedUntil: detail.account.mutedUntil,
    nickname: detail.profile.nickname,
    avatarUrl: detail.profile.avatarUrl,
    avatarThumbUrl: detail.profile.avatarThumbUrl,
    gender: detail.profile.gender,
    age: detail.profile.age,
    city: detail.profile.city,
    cityCode: detail.profile.cityCode,
    profileRole: detail.profile.role,
    isRealNameVerified: detail.isVerified,
    isVip: detail.isVip,
  };
}

/** A row for a user the page was opened for without one. */
export function adminUserRowFromDetail(detail: AdminUserDetail): AdminUserSummary {
  // Most of the nulls and falses below are overwritten by the detail. The empty uid and roleCodes,
  // the null phoneMasked and verifiedAt and the false isMfaEnabled remain, and say nothing about
  // the account.
  return applyAdminUserDetail(
    {
      userId: detail.userId,
      uid: '',
      status: detail.account.status,
      isMuted: detail.account.isMuted,
      createdAt: detail.account.createdAt,
      nickname: null,
      avatarUrl: null,
      avatarThumbUrl: null,
      phoneMasked: null,
      mutedUntil: null,
      isMfaEnabled: false,
      isRealNameVerified: false,
      isVip: false,
      verifiedAt: null,
      gender: null,
      profileRole: null,
      age: null,
      city: null,
      cityCode: null,
      roleCodes: [],
    },
    detail,
  );
}

export const maxReasonCodePoints = 255;

export function validateAdminActionReason(
  text: string | null | undefined,
  required: boolean,
): ValidationFailure | null {
  // Null and undefined count as blank, and outer blanks do not use up the limit.
  const trimmed = (text ?? '').trim();
  if (required && trimmed === '') return Failure.validation('请填写操作原因');
  if (codePointCount(trimmed) > maxReasonCodePoints) {
    return Failure.validation('原因最多 255 个字符');
  }
  return null;
}
