import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { AdminUserActionReport } from './admin-user-action-report';
import type { AdminUserDetailBatch, AdminUserFilter, AdminUserPage } from './admin-user-records';
import type { AdminUserAction } from './admin-user-write-rules';
import type { AdminUserCoinGrantCommand, AdminUserCoinGrantReceipt } from './coin-grant-rules';
import type { AdminUserMessageCommand, AdminUserMessageReceipt } from './direct-message-rules';

/** A batch account operation, already checked and normalised. */
export interface AdminUserActionRequest {
  readonly action: AdminUserAction;
  readonly userIds: readonly string[];
  readonly reason: string | null;
  readonly muteDays: number | null;
}

/** User administration; every operation ends in a `Failure` rather than throwing. */
export interface AdminUsersRepository {
  listUsers(
    filter: AdminUserFilter,
    pageSize: number,
    nextToken: string | null,
  ): ResultAsync<AdminUserPage, Failure>;
  /** Fails whole unless the answer holds exactly one item or error per requested id. */
  loadUserDetails(userIds: readonly string[]): ResultAsync<AdminUserDetailBatch, Failure>;
  sendAdminUserAction(request: AdminUserActionRequest): ResultAsync<AdminUserActionReport, Failure>;
  /** Fails as an unreadable reply unless it names a transaction of the same user. */
  grantCoins(command: AdminUserCoinGrantCommand): ResultAsync<AdminUserCoinGrantReceipt, Failure>;
  /** Fails as an unreadable reply unless it names an event for the same user. */
  sendDirectMessage(
    command: AdminUserMessageCommand,
  ): ResultAsync<AdminUserMessageReceipt, Failure>;
}
