/*
 * Carries out the admin user operations of the domain over the HTTP service. A method builds its
 * request, awaits the raw reply and reads it into a record; for details, coin grants and messages
 * it then compares the reply with what was asked. All of this runs inside the function given to
 * resultOf, so that a transport error, a reader's error and a mismatch alike go through
 * mapAdminUserError and come back as a Failure.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import type { AdminUserActionReport } from '../domain/admin-user-action-report';
import type {
  AdminUserDetailBatch,
  AdminUserFilter,
  AdminUserPage,
} from '../domain/admin-user-records';
import { adminUserActionPaths } from '../domain/admin-user-write-rules';
import type {
  AdminUserActionRequest,
  AdminUsersRepository,
} from '../domain/admin-users-repository';
import type {
  AdminUserCoinGrantCommand,
  AdminUserCoinGrantReceipt,
} from '../domain/coin-grant-rules';
import type {
  AdminUserMessageCommand,
  AdminUserMessageReceipt,
} from '../domain/direct-message-rules';
import { readAdminUserDetailReply, readAdminUserPage } from './admin-user-dto';
import { mapAdminUserError } from './admin-user-error-mapping';
import { adminUserListQuery } from './admin-user-query';
import {
  adminUserActionRequestDtoOf,
  messageReceiptOf,
  messageRequestDtoOf,
  readAdminUserActionReport,
  readCoinGrantReceipt,
  readDirectMessageResponse,
} from './admin-user-write-dto';
import type { AdminUsersApiService } from './admin-users-api-service';

/** Every requested id answered exactly once, by an item or an error entry, and nothing else. */
function checkAnswers(requested: readonly string[], answered: readonly string[]): void {
  // Ids leave this set as they are answered. For u1 and u3 answered by u1 twice, the second delete
  // finds nothing and throws; answered by u1 alone, u3 is left over and the check after the loop
  // throws. An id repeated in the request counts once.
  const open = new Set(requested);
  for (const id of answered) {
    if (!open.delete(id)) throw new TypeError('detail target mismatch');
  }
  if (open.size > 0) throw new TypeError('detail target missing');
}

export class RemoteAdminUsersRepository implements AdminUsersRepository {
  constructor(private readonly api: AdminUsersApiService) {}

  /**
   * A null nextToken asks for the first page, as no cursor is sent then.
   */
  listUsers(
    filter: AdminUserFilter,
    pageSize: number,
    nextToken: string | null,
  ): ResultAsync<AdminUserPage, Failure> {
    return resultOf(
      async () =>
        readAdminUserPage(
          await this.api.listUsers(adminUserListQuery(filter, nextToken, pageSize)),
        ),
      mapAdminUserError,
    );
  }

  /**
   * Expects ids that are already trimmed and unrepeated, as loadAdminUserDetails supplies them.
   * The comparison is exact: ' u1' sent and 'u1' answered would fail the whole batch.
   */
  loadUserDetails(userIds: readonly string[]): ResultAsync<AdminUserDetailBatch, Failure> {
    return resultOf(async () => {
      const reply = readAdminUserDetailReply(await this.api.batchDetail(userIds));
      // Items and errors are checked as one list, so a user who appears in both counts as answered
      // twice.
      checkAnswers(userIds, [
        ...reply.items.map((item) => item.userId),
        ...reply.errors.map((entry) => entry.userId),
      ]);
      return Object.freeze({ items: reply.items, errors: reply.errors });
    }, mapAdminUserError);
  }

  sendAdminUserAction(
    request: AdminUserActionRequest,
  ): ResultAsync<AdminUserActionReport, Failure> {
    // The action is not part of the body; it selects the path. The report is returned as read,
    // without comparing its ids or counts with the request.
    return resultOf(async () => {
      const body = adminUserActionRequestDtoOf(request);
      return readAdminUserActionReport(
        await this.api.post(adminUserActionPaths[request.action], { ...body }),
      );
    }, mapAdminUserError);
  }

  grantCoins(command: AdminUserCoinGrantCommand): ResultAsync<AdminUserCoinGrantReceipt, Failure> {
    return resultOf(async () => {
      // The operation id comes from the command and is not made here, so sending the same command
      // again carries the same id.
      const reply = await this.api.postCoinGrant(command.userId, {
        operation_id: command.operationId,
        amount: command.amount,
        reason: command.reason,
      });
      const receipt = readCoinGrantReceipt(reply);
      // The server has answered by now, so a mismatch does not prove that no coins were granted;
      // the failure leaves the outcome to be verified.
      if (receipt.transactionId.trim() === '' || receipt.targetUserId !== command.userId) {
        throw new TypeError('invalid coin grant receipt');
      }
      return receipt;
    }, mapAdminUserError);
  }

  sendDirectMessage(
    command: AdminUserMessageCommand,
  ): ResultAsync<AdminUserMessageReceipt, Failure> {
    return resultOf(async () => {
      const reply = readDirectMessageResponse(
        await this.api.postDirectMessage(messageRequestDtoOf(command)),
      );
      // Checked before the receipt is built, as a blank event id or another user's id would
      // confirm something other than what was sent.
      if (reply.event_id.trim() === '' || reply.user_id !== command.userId) {
        throw new TypeError('invalid message receipt');
      }
      return messageReceiptOf(reply);
    }, mapAdminUserError);
  }
}
