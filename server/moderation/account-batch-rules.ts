import { randomUUID } from 'node:crypto';
import type { StandInContext } from '../context';
import { findUser, type UserAccount, updateAccount } from '../identity/user-accounts';
import { isMutedNow } from '../identity/user-facts';
import { findProfile, type UserProfile, updateProfile } from '../identity/user-profiles';
import { CodeOnlyRefusal } from '../infrastructure/refusal';
import { type BatchAction, countMute, recordBatchOperation } from './admin-records';
import { noticeModeration } from './moderation-notices';

/**
 * The four batch account operations (mute, unmute, disable, enable): each user gets a result
 * of their own, an administrator never acts on their own account, and what the batch did
 * is kept with who asked for it and why.
 */

const maxBatch = 100;
const maxReasonCodePoints = 255;
const maxMuteDays = 365;

const codePoints = (text: string) => [...text].length;

/** The administrators' console reads a refused request by its bare code. */
export const invalidAdminRequest = (code: string, message = '请求参数无效') =>
  new CodeOnlyRefusal(422, code, { message });

/** The ids a batch names, once each and trimmed; refused when none or too many. */
export function batchUserIds(ids: readonly string[]): string[] {
  const requested = [...new Set(ids.map((id) => id.trim()))];
  if (requested.length === 0 || requested.includes('') || requested.length > maxBatch) {
    throw invalidAdminRequest('invalid_user_ids');
  }
  return requested;
}

/** An account an administrator acts on, with its profile if it has one. */
interface Subject {
  readonly account: UserAccount;
  readonly profile: UserProfile | undefined;
}

function subjectOf(context: StandInContext, userId: string): Subject | undefined {
  const account = findUser(context.db, userId);
  return account && { account, profile: findProfile(context.db, userId) };
}

const statusText: Record<UserAccount['status'], string> = {
  active: 'enabled',
  disabled: 'disabled',
  canceled: 'canceled',
};

function snapshot(user: Subject, now: number) {
  return { status: statusText[user.account.status], is_muted: isMutedNow(user.profile, now) };
}

/** Why a user is skipped; none when the action changes something. */
function skipReason(user: Subject, action: BatchAction, now: number): string | null {
  const status = user.account.status;
  switch (action) {
    case 'mute':
      if (status !== 'active') return 'account_not_enabled';
      return isMutedNow(user.profile, now) ? 'already_muted' : null;
    case 'unmute':
      return isMutedNow(user.profile, now) ? null : 'not_muted';
    case 'disable':
      return status === 'active' ? null : 'already_disabled';
    case 'enable':
      return status === 'disabled' ? null : 'not_disabled';
  }
}

function apply(
  context: StandInContext,
  user: Subject,
  action: BatchAction,
  muteDays: number | null,
): void {
  const now = context.now();
  const userId = user.account.id;
  switch (action) {
    case 'mute': {
      if (!user.profile) return;
      const mutedUntilMillis = now + (muteDays ?? 1) * 86_400_000;
      updateProfile(context.db, userId, { isMuted: true, mutedUntilMillis });
      countMute(context.db, userId, now);
      noticeModeration(context, userId, { kind: 'mute', atMillis: now, mutedUntilMillis });
      return;
    }
    case 'unmute':
      if (!user.profile) return;
      updateProfile(context.db, userId, { isMuted: false, mutedUntilMillis: undefined });
      noticeModeration(context, userId, { kind: 'unmute', atMillis: now });
      return;
    case 'disable':
      updateAccount(context.db, userId, { status: 'disabled' }, now);
      // Every device of a disabled account is signed out at once.
      context.sessions.endUserSessions(userId, 'disabled');
      return;
    case 'enable':
      updateAccount(context.db, userId, { status: 'active' }, now);
      return;
  }
}

export interface BatchRequest {
  readonly userIds: readonly string[];
  readonly reason: string | undefined;
  readonly muteDays: number | undefined;
}

/** What the request asks, checked: a reason for a mute or a disable, days for a mute only. */
function checkedRequest(action: BatchAction, request: BatchRequest) {
  const userIds = batchUserIds(request.userIds);
  const { reason, muteDays } = request;
  if (reason !== undefined && codePoints(reason) > maxReasonCodePoints) {
    throw invalidAdminRequest('invalid_reason');
  }
  if ((action === 'mute' || action === 'disable') && (reason ?? '').trim() === '') {
    throw invalidAdminRequest('reason_required');
  }
  if (action === 'mute') {
    if (muteDays === undefined || muteDays < 1 || muteDays > maxMuteDays) {
      throw invalidAdminRequest('invalid_mute_days');
    }
  } else if (muteDays !== undefined) {
    throw invalidAdminRequest('invalid_mute_days');
  }
  return { userIds, reason, muteDays: muteDays ?? null };
}

/** Runs the batch: a result per user, and the record of the operation. */
export function runAccountBatch(
  context: StandInContext,
  adminId: string,
  action: BatchAction,
  request: BatchRequest,
) {
  const { userIds, reason, muteDays } = checkedRequest(action, request);
  const now = context.now();
  const items = userIds.map((id) => {
    const user = subjectOf(context, id);
    if (!user) {
      return { user_id: id, result: 'failed', result_reason: 'target_user_not_found' };
    }
    const before = snapshot(user, now);
    const unchanged = (result: 'failed' | 'skipped', reasonCode: string) => ({
      user_id: id,
      result,
      result_reason: reasonCode,
      before_snapshot: before,
      after_snapshot: before,
    });
    if (id === adminId) return unchanged('failed', 'cannot_act_on_self');
    if (user.account.status === 'canceled') return unchanged('failed', 'account_canceled');
    const skip = skipReason(user, action, now);
    if (skip) return unchanged('skipped', skip);
    if (action === 'mute' && !user.profile) return unchanged('failed', 'user_profile_not_found');
    apply(context, user, action, muteDays);
    return {
      user_id: id,
      result: 'success',
      before_snapshot: before,
      after_snapshot: snapshot(subjectOf(context, id)!, context.now()),
    };
  });
  const count = (result: string) => items.filter((item) => item.result === result).length;
  const report = {
    operation_id: randomUUID(),
    action,
    requested_count: userIds.length,
    success_count: count('success'),
    skipped_count: count('skipped'),
    failed_count: count('failed'),
    items,
  };
  recordBatchOperation(context.db, {
    operationId: report.operation_id,
    adminId,
    action,
    reason: reason === undefined ? null : reason.trim(),
    requestedCount: report.requested_count,
    successCount: report.success_count,
    skippedCount: report.skipped_count,
    failedCount: report.failed_count,
    items,
  });
  return report;
}
