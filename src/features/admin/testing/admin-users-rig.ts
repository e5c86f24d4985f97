import axios from 'axios';
import { ResultAsync } from 'neverthrow';
import type { RunningStandIn } from '../../../../server/testing';
import { readAuthTokenDto } from '../../../network/auth-token';
import type { Failure } from '../../../network/failure';
import { currentUserProfileProvider } from '../../../session';
import { ApiClientToken } from '../../../state/service-tokens';
import { createSessionRig, type SessionRig } from '../../auth/testing/session-rig';
import { RemoteAdminUserPenaltyApi } from '../data/admin-user-penalty-api';
import { AdminUsersApiService } from '../data/admin-users-api-service';
import { RemoteAdminUsersRepository } from '../data/admin-users-repository';
import {
  AdminUserPenaltyApiToken,
  AdminUsersRepositoryToken,
} from '../data/admin-users-service-tokens';
import type { AdminUserDetailBatch } from '../domain/admin-user-records';
import type { AdminUsersRepository } from '../domain/admin-users-repository';
import { adminAccessProvider } from '../presentation/shell/admin-access';

/**
 * The real repository over the stand-in, except that detail reads can be
 * held: `holdNextDetail` makes the next read wait for its release.
 */
export class HoldableAdminUsersRepository extends RemoteAdminUsersRepository {
  /**
   * Holds at most one armed gate; calling `holdNextDetail` again before a read replaces the
   * earlier one.
   */
  private held: { readonly gate: Promise<void>; readonly answered: () => void } | null = null;
  /**
   * One entry per read, copied so that later changes to the caller's array do not alter the
   * record.
   */
  readonly detailReads: string[][] = [];

  /**
   * The next detail read is answered by the server at once but delivered
   * only on `release`; `answered` settles when the server's answer is in.
   */
  holdNextDetail(): { readonly release: () => void; readonly answered: Promise<void> } {
    // The empty functions satisfy the compiler. A Promise runs its executor synchronously, so both
    // variables hold the real resolvers by the time they are returned.
    let release: () => void = () => undefined;
    let answered: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const answer = new Promise<void>((resolve) => {
      answered = resolve;
    });
    this.held = { gate, answered };
    return { release, answered: answer };
  }

  override loadUserDetails(userIds: readonly string[]): ResultAsync<AdminUserDetailBatch, Failure> {
    this.detailReads.push([...userIds]);
    // Taken and cleared before the read starts, so one arming holds one read and the reads after
    // it pass straight through.
    const held = this.held;
    this.held = null;
    const read = super.loadUserDetails(userIds);
    if (!held) return read;
    // Runs for a successful read; a failure is passed on at once and leaves `answered` pending.
    // The gate can only resolve, never reject, which is what fromSafePromise requires.
    return read.andThen((batch) => {
      held.answered();
      return ResultAsync.fromSafePromise(held.gate.then(() => batch));
    });
  }
}

/** A signed-in administrator with the console's access granted. */
export async function adminRig(
  server: RunningStandIn,
  options: { readonly repository?: AdminUsersRepository } = {},
) {
  const rig: SessionRig = await createSessionRig({
    apiUrl: server.apiUrl,
    firstLaunchCompleted: true,
  });
  const api = new AdminUsersApiService(rig.registry.get(ApiClientToken).http);
  const repository = new HoldableAdminUsersRepository(api);
  // A repository passed in the options is the one the providers use, yet the returned `repository`
  // is still the holdable one built here. Its holds and `detailReads` therefore matter only when
  // no option is given.
  rig.registry.registerSingleton(AdminUsersRepositoryToken, options.repository ?? repository);
  rig.registry.registerSingleton(AdminUserPenaltyApiToken, new RemoteAdminUserPenaltyApi(api));
  await rig.settled();
  // Signs in with a freshly minted session for user 2, the same id that `adminPost` uses.
  await rig.authNotifier().signIn(readAuthTokenDto(await server.mintSession({ user_id: '2' })));
  await rig.settled();
  await rig.container.read(currentUserProfileProvider.notifier).loadCurrentUserProfile();
  await rig.settled();
  rig.container.read(adminAccessProvider.notifier).grantAccess();
  return { rig, container: rig.container, repository };
}

/** A token of the stand-in's administrator, for arranging users directly. */
export async function adminPost(server: RunningStandIn, path: string, body: object) {
  // Mints its own session on each call, so arranging data does not depend on the rig being signed
  // in.
  const token = (await server.mintSession({ user_id: '2' })).access_token;
  const answer = await axios.post(`${server.apiUrl}${path}`, body, {
    headers: { authorization: `Bearer ${token}` },
  });
  return answer.data as Record<string, unknown>;
}
