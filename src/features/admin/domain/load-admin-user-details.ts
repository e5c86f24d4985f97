import { errAsync, type ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { distinctTrimmedIds, validateAdminUserIds } from './admin-user-ids';
import type { AdminUserDetailBatch } from './admin-user-records';
import type { AdminUsersRepository } from './admin-users-repository';

/**
 * The batch detail every user administration read and pre-check goes
 * through: the ids are checked, trimmed and sent once each.
 */
export function loadAdminUserDetails(
  repository: AdminUsersRepository,
  userIds: Iterable<string>,
): ResultAsync<AdminUserDetailBatch, Failure> {
  const ids = [...userIds];
  const refusal = validateAdminUserIds(ids);
  if (refusal) return errAsync(refusal);
  return repository.loadUserDetails(distinctTrimmedIds(ids));
}
