/*
 * Checks administrator commands on user accounts before they leave the domain: listing, batch
 * account actions, coin grants, direct messages and content penalties. Each operation runs its
 * validators first and returns the first refusal through errAsync, so a refused command never
 * reaches the repository or the penalty client. A command that passes is handed over in one call,
 * whose ResultAsync goes back to the caller, so refusals and transport failures arrive on the same
 * error channel.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { AdminUserActionReport } from './admin-user-action-report';
import type { AdminUserPenaltyCommand, AdminUserPenaltyReceipt } from './admin-user-content';
import { normalizeAdminUserFilter, validateAdminUserFilter } from './admin-user-filter';
import { distinctTrimmedIds, validateAdminUserIds } from './admin-user-ids';
import type { AdminUserPenaltyApi } from './admin-user-penalty-api';
import type { AdminUserFilter, AdminUserPage } from './admin-user-records';
import {
  type AdminUserAction,
  actionNeedsReason,
  validateAdminActionReason,
} from './admin-user-write-rules';
import type { AdminUsersRepository } from './admin-users-repository';
import {
  type AdminUserCoinGrantCommand,
  type AdminUserCoinGrantReceipt,
  validateCoinGrantAmount,
  validateCoinGrantOperationId,
  validateCoinGrantReason,
} from './coin-grant-rules';
import {
  type AdminUserMessageCommand,
  type AdminUserMessageReceipt,
  validateMessageCommand,
} from './direct-message-rules';

export const adminUserPageSize = 20;

/** One page of the list; a filter that breaks a rule is refused before anything is sent. */
export function listAdminUsers(
  repository: AdminUsersRepository,
  filter: AdminUserFilter,
  nextToken: string | null,
): ResultAsync<AdminUserPage, Failure> {
  // The rules are checked against the normalised filter and that same object is sent, so the check
  // and the request cannot differ.
  const normalized = normalizeAdminUserFilter(filter);
  const refusal = validateAdminUserFilter(normalized);
  if (refusal) return errAsync(refusal);
  return repository.listUsers(normalized, adminUserPageSize, nextToken);
}

export interface AdminUserActionCommand {
  readonly action: AdminUserAction;
  readonly userIds: readonly string[];
  readonly reason: string | null;
  /**
   * Whole days from 1 to 365 for a mute; for other actions the value is ignored and null is sent.
   */
  readonly muteDays: number | null;
}

/** Checks a batch account operation, normalises it and sends it once. */
export class AdminUserActionUseCase {
  constructor(private readonly repository: AdminUsersRepository) {}

  run(command: AdminUserActionCommand): ResultAsync<AdminUserActionReport, Failure> {
    // ?? moves on only while the previous validator found nothing, so a problem with the ids is
    // reported ahead of a missing reason.
    const refusal =
      validateAdminUserIds(command.userIds) ??
      validateAdminActionReason(command.reason, actionNeedsReason(command.action));
    if (refusal) return errAsync(refusal);
    const days = command.muteDays;
    // Number.isInteger also turns away NaN, Infinity and fractions: 1.5 is refused, while 1 and
    // 365 pass.
    if (
      command.action === 'mute' &&
      (days === null || !Number.isInteger(days) || days < 1 || days > 365)
    ) {
      return errAsync(Failure.validation('禁言天数必须为 1～365 的整数'));
    }
    // Null and blank reasons both end up as null in the request; for a disable or a mute the check
    // above has already refused them.
    const reason = command.reason?.trim() ?? '';
    return this.repository.sendAdminUserAction({
      action: command.action,
      userIds: distinctTrimmedIds(command.userIds),
      reason: reason === '' ? null : reason,
      muteDays: command.action === 'mute' ? days : null,
    });
  }
}

export function grantAdminUserCoins(
  repository: AdminUsersRepository,
  command: AdminUserCoinGrantCommand,
): ResultAsync<AdminUserCoinGrantReceipt, Failure> {
  const refusal =
    validateAdminUserIds([command.userId]) ??
    validateCoinGrantOperationId(command.operationId) ??
    validateCoinGrantAmount(command.amount) ??
    validateCoinGrantReason(command.reason);
  if (refusal) return errAsync(refusal);
  // The spread carries operationId through untouched, so repeating the same command keeps its
  // identifier; the other three fields are trimmed.
  return repository.grantCoins({
    ...command,
    userId: command.userId.trim(),
    amount: command.amount.trim(),
    reason: command.reason.trim(),
  });
}

export function sendAdminUserMessage(
  repository: AdminUsersRepository,
  command: AdminUserMessageCommand,
): ResultAsync<AdminUserMessageReceipt, Failure> {
  const refusal = validateMessageCommand(command);
  if (refusal) return errAsync(refusal);
  // A missing or blank title is sent as null. The requestId needs no trimming because its pattern
  // admits no blanks.
  const title = command.title?.trim() ?? '';
  return repository.sendDirectMessage({
    userId: command.userId.trim(),
    requestId: command.requestId,
    body: command.body.trim(),
    title: title === '' ? null : title,
  });
}

/** Checks a profile content penalty and sends it through the penalty client. */
export class AdminUserPenaltyUseCase {
  constructor(private readonly api: AdminUserPenaltyApi) {}

  run(command: AdminUserPenaltyCommand): ResultAsync<AdminUserPenaltyReceipt, Failure> {
    // The user and the target are checked in separate calls, as two ids with their own roles
    // rather than one batch; true makes the reason mandatory for every penalty.
    const refusal =
      validateAdminUserIds([command.target.userId]) ??
      validateAdminUserIds([command.target.targetId]) ??
      validateAdminActionReason(command.reason, true);
    if (refusal) return errAsync(refusal);
    return this.api.penalise(command);
  }
}
