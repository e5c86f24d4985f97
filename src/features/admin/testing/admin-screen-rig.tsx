/*
 * Sets up a signed-in administrator for screen tests without a server. A scripted wire answers the
 * profile request, a recording double takes the place of the users repository and the penalty
 * client, and access is granted before anything is drawn. The returned `show` renders a view
 * against the same store that the returned container reads, so a test can change state through one
 * and look at the other.
 */
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import type { ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { RouterContext } from '../../../navigation/use-router';
import { Failure } from '../../../network/failure';
import { storedSessionRig } from '../../auth/testing/session-rig';
import {
  AdminUserPenaltyApiToken,
  AdminUsersRepositoryToken,
} from '../data/admin-users-service-tokens';
import type { AdminUserPenaltyApi } from '../domain/admin-user-penalty-api';
import type { AdminUserDetail, AdminUserDetailBatch } from '../domain/admin-user-records';
import type { AdminUsersRepository } from '../domain/admin-users-repository';
import { adminAccessProvider } from '../presentation/shell/admin-access';
import { currentAdminIdProvider } from '../presentation/shell/current-admin-id';
import { adminUserDetail } from './admin-user-detail-fixture';

/**
 * Detail reads answer `detailOf` of each id; every call is recorded and every write refused.
 * It stands in for the penalty client as well.
 */
export class RecordingAdminUsers implements AdminUsersRepository, AdminUserPenaltyApi {
  /**
   * Names in call order, without arguments; listing, details, actions and penalties land in the
   * same sequence.
   */
  readonly calls: string[] = [];
  constructor(private readonly detailOf: (userId: string) => AdminUserDetail = adminUserDetail) {}
  /**
   * The success type is never, so this one result fits methods with different success types. The
   * call is noted before the refusal is returned, which lets a test assert an attempt that failed.
   */
  private record(name: string): ResultAsync<never, Failure> {
    this.calls.push(name);
    return errAsync(Failure.validation('已拒绝'));
  }
  /**
   * Listing is refused too, although it is a read; a screen that needs rows has to be given
   * another repository.
   */
  listUsers = () => this.record('list');
  loadUserDetails(ids: readonly string[]): ResultAsync<AdminUserDetailBatch, Failure> {
    this.calls.push('detail');
    return okAsync({ items: ids.map((id) => this.detailOf(id)), errors: [] });
  }
  sendAdminUserAction = () => this.record('action');
  grantCoins = () => this.record('grant');
  sendDirectMessage = () => this.record('message');
  penalise = () => this.record('penalty');
}

/**
 * Administrator 2 signed in over a scripted wire, with the console's access and the given
 * users repository; `show` draws a console view in that provider scope.
 */
export async function signedInAdminScreens(repository = new RecordingAdminUsers()) {
  // The user_id here must stay equal to the id awaited below. Requests other than the profile get
  // a 404.
  const rig = await storedSessionRig((request) =>
    request.url === '/me/profile'
      ? {
          status: 200,
          data: {
            user_id: '2',
            nickname: '周屿',
            gender: '男',
            birthday: '1998-04-12',
            role: '双',
            uid: '10000002',
          },
        }
      : { status: 404 },
  );
  // One object serves both tokens, which is what puts penalties into the same `calls` as the other
  // operations.
  rig.registry.registerSingleton(AdminUsersRepositoryToken, repository);
  rig.registry.registerSingleton(AdminUserPenaltyApiToken, repository);
  const router = rig.router();
  await rig.settled();
  rig.container.read(adminAccessProvider.notifier).grantAccess();
  // The administrator's id arrives asynchronously. Waiting for it means a view passed to `show`
  // already finds '2' on its first render.
  await vi.waitFor(() => expect(rig.container.read(currentAdminIdProvider)).toBe('2'));
  const show = (view: ReactNode) =>
    render(
      <Provider store={rig.container.store}>
        <RouterContext.Provider value={router}>{view}</RouterContext.Provider>
      </Provider>,
    );
  return { container: rig.container, router, repository, show };
}
