import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { AdminUserPenaltyCommand, AdminUserPenaltyReceipt } from './admin-user-content';

/** Sends a profile content penalty; every outcome is a `Failure` or the server's receipt. */
export interface AdminUserPenaltyApi {
  penalise(command: AdminUserPenaltyCommand): ResultAsync<AdminUserPenaltyReceipt, Failure>;
}
