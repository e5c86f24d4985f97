/*
 * Sends a penalty for one piece of profile content through the shared admin user service and reads
 * the receipt from the reply.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import {
  type AdminUserPenaltyCommand,
  type AdminUserPenaltyReceipt,
  adminUserContentWireValues,
} from '../domain/admin-user-content';
import type { AdminUserPenaltyApi } from '../domain/admin-user-penalty-api';
import { mapAdminUserError } from './admin-user-error-mapping';
import { readPenaltyReceipt } from './admin-user-write-dto';
import type { AdminUsersApiService } from './admin-users-api-service';

/** A profile content penalty: a manual "block" decision on the one resource, with its receipt. */
export class RemoteAdminUserPenaltyApi implements AdminUserPenaltyApi {
  constructor(private readonly api: AdminUsersApiService) {}

  penalise(command: AdminUserPenaltyCommand): ResultAsync<AdminUserPenaltyReceipt, Failure> {
    // Posting and reading share one callback, so a receipt that cannot be read also ends as a
    // mapped failure. Such a failure does not mean the penalty was not applied, since the post had
    // already been answered by then.
    return resultOf(async () => {
      const reply = await this.api.post('/moderation/manually/resource', {
        target_type: adminUserContentWireValues[command.target.type],
        target_id: command.target.targetId,
        manual_details: { reason: command.reason.trim() },
        manual_result: 'block',
      });
      return readPenaltyReceipt(reply);
    }, mapAdminUserError);
  }
}
