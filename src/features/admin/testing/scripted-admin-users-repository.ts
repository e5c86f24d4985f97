/*
 * Supplies list rows and a scripted repository for testing the user list without a server. Tests
 * push pages, failures or pending promises into a queue, and each list call takes the next one;
 * the other operations answer with a failure.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { AdminUserPage, AdminUserSummary } from '../domain/admin-user-records';
import type { AdminUsersRepository } from '../domain/admin-users-repository';

export function listedUser(
  userId: string,
  fields: Partial<AdminUserSummary> = {},
): AdminUserSummary {
  // The uid is a 2 followed by the id padded to seven digits, so id '12' gives '20000012'.
  // Overrides are spread last and win over these defaults.
  return {
    userId,
    uid: `2${userId.padStart(7, '0')}`,
    status: 'enabled',
    isMuted: false,
    createdAt: new Date('2024-01-01T00:00:00Z'),
    nickname: `用户${userId}`,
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
    ...fields,
  };
}

const unscripted = () => errAsync(Failure.unknown('not scripted'));

/** Answers list calls from a queue of pages (a promise holds its answer back), recording the cursor each was asked with. */
export class ScriptedAdminUsersRepository implements AdminUsersRepository {
  readonly pages: (AdminUserPage | Failure | Promise<AdminUserPage>)[] = [];
  readonly cursors: (string | null)[] = [];

  listUsers(
    _filter: unknown,
    _pageSize: number,
    nextToken: string | null,
  ): ResultAsync<AdminUserPage, Failure> {
    // Recorded before the queue is looked at, so a call that finds no page still leaves its cursor
    // behind.
    this.cursors.push(nextToken);
    const next = this.pages.shift();
    if (!next) return errAsync(Failure.unknown('no page scripted'));
    // Promises are sorted out before the `kind` test, which tells a Failure from a page. A queued
    // promise has to resolve, since fromSafePromise does not turn a rejection into a Failure.
    if (next instanceof Promise) return ResultAsync.fromSafePromise(next);
    return 'kind' in next ? errAsync(next) : okAsync(next);
  }

  loadUserDetails = unscripted;
  sendAdminUserAction = unscripted;
  grantCoins = unscripted;
  sendDirectMessage = unscripted;
}
