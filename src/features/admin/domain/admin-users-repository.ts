import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { AdminUserDetailBatch, AdminUserFilter, AdminUserPage } from './admin-user-records';

/** User administration reads; every operation ends in a `Failure` rather than throwing. */
export interface AdminUsersRepository {
  listUsers(
    filter: AdminUserFilter,
    pageSize: number,
    nextToken: string | null,
  ): ResultAsync<AdminUserPage, Failure>;
  /** Fails whole unless the answer holds exactly one item or error per requested id. */
  loadUserDetails(userIds: readonly string[]): ResultAsync<AdminUserDetailBatch, Failure>;
}
