import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import type {
  AdminUserDetailBatch,
  AdminUserFilter,
  AdminUserPage,
} from '../domain/admin-user-records';
import type { AdminUsersRepository } from '../domain/admin-users-repository';
import { readAdminUserDetailReply, readAdminUserPage } from './admin-user-dto';
import { mapAdminUserError } from './admin-user-error-mapping';
import { adminUserListQuery } from './admin-user-query';
import type { AdminUsersApiService } from './admin-users-api-service';

/** Every requested id answered exactly once, by an item or an error entry, and nothing else. */
function checkAnswers(requested: readonly string[], answered: readonly string[]): void {
  const open = new Set(requested);
  for (const id of answered) {
    if (!open.delete(id)) throw new TypeError('detail target mismatch');
  }
  if (open.size > 0) throw new TypeError('detail target missing');
}

export class RemoteAdminUsersRepository implements AdminUsersRepository {
  constructor(private readonly api: AdminUsersApiService) {}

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

  loadUserDetails(userIds: readonly string[]): ResultAsync<AdminUserDetailBatch, Failure> {
    return resultOf(async () => {
      const reply = readAdminUserDetailReply(await this.api.batchDetail(userIds));
      checkAnswers(userIds, [
        ...reply.items.map((item) => item.userId),
        ...reply.errors.map((entry) => entry.userId),
      ]);
      return Object.freeze({ items: reply.items, errors: reply.errors });
    }, mapAdminUserError);
  }
}
