// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouterContext } from '../../../../navigation/use-router';
import { authTokenEntity } from '../../../../network/auth-token';
import { Failure } from '../../../../network/failure';
import { ScriptedTransport } from '../../../../network/testing/scripted-transport';
import type { ProviderContainer } from '../../../../state';
import { confirmWithDialog } from '../../../../ui-kit/dialogs';
import { createSessionRig } from '../../../auth/testing/session-rig';
import { AdminUsersRepositoryToken } from '../../data/admin-users-service-tokens';
import type { AdminUserDetailBatch } from '../../domain/admin-user-records';
import type { AdminUsersRepository } from '../../domain/admin-users-repository';
import { adminUserDetail } from '../../testing/admin-user-detail-fixture';
import { listedUser } from '../../testing/scripted-admin-users-repository';
import { grantAdminAccess } from '../shell/admin-access-changes';
import { currentAdminIdProvider } from '../shell/current-admin-id';
import { adminUserCoinGrantProvider } from './admin-coin-grant-notifier';
import { AdminCoinGrantSheet } from './admin-coin-grant-sheet';
import { adminUserMessageProvider } from './admin-direct-message-notifier';
import { AdminDirectMessageSheet } from './admin-direct-message-sheet';
import { adminUserOperationProvider } from './admin-user-operation-notifier';
import { AdminUserOperationSheet } from './admin-user-operation-sheet';
import { adminUserPenaltyProvider } from './admin-user-penalty-notifier';
import { AdminUserPenaltySheet } from './admin-user-penalty-sheet';

vi.mock('../../../../ui-kit/dialogs', async (original) => ({
  ...(await original<typeof import('../../../../ui-kit/dialogs')>()),
  confirmWithDialog: vi.fn(),
}));

/** Every detail read answers an enabled user with a nickname; every write is recorded. */
class RecordingAdminUsers implements AdminUsersRepository {
  readonly calls: string[] = [];
  private record(name: string): ResultAsync<never, Failure> {
    this.calls.push(name);
    return errAsync(Failure.validation('已拒绝'));
  }
  listUsers = () => this.record('list');
  loadUserDetails(ids: readonly string[]): ResultAsync<AdminUserDetailBatch, Failure> {
    this.calls.push('detail');
    return okAsync({ items: ids.map((id) => adminUserDetail(id)), errors: [] });
  }
  sendAdminUserAction = () => this.record('action');
  grantCoins = () => this.record('grant');
  sendDirectMessage = () => this.record('message');
  penalise = () => this.record('penalty');
}

const containers: ProviderContainer[] = [];
afterEach(() => {
  vi.mocked(confirmWithDialog).mockReset();
  cleanup();
  for (const container of containers.splice(0)) container.dispose();
});

async function signedInAdmin() {
  const transport = new ScriptedTransport((request) =>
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
  const rig = await createSessionRig({
    transport,
    firstLaunchCompleted: true,
    storedToken: authTokenEntity({
      accessToken: 'access',
      refreshToken: 'refresh',
      tokenType: 'bearer',
      expiresAt: Math.floor(Date.now() / 1000) + 86_400,
    }),
  });
  const repository = new RecordingAdminUsers();
  rig.registry.registerSingleton(AdminUsersRepositoryToken, repository);
  const router = rig.router();
  await rig.settled();
  grantAdminAccess(rig.container);
  await vi.waitFor(() => expect(rig.container.read(currentAdminIdProvider)).toBe('2'));
  containers.push(rig.container);
  const show = (sheet: ReactNode) =>
    render(
      <Provider store={rig.container.store}>
        <RouterContext.Provider value={router}>{sheet}</RouterContext.Provider>
      </Provider>,
    );
  return { container: rig.container, repository, show };
}

/** The next confirmation waits until the test answers it. */
function heldConfirmation() {
  let answer: (confirmed: boolean) => void = () => undefined;
  vi.mocked(confirmWithDialog).mockImplementationOnce(
    () =>
      new Promise<boolean>((resolve) => {
        answer = resolve;
      }),
  );
  return (confirmed: boolean) => act(async () => answer(confirmed));
}

const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

type Admin = Awaited<ReturnType<typeof signedInAdmin>>;

/** Each sheet: how it is opened for user 5 and how its confirmation is asked for. */
const sheets: [string, (admin: Admin) => Promise<void>, string][] = [
  [
    'a batch disable',
    async ({ container, show }) => {
      await container
        .read(adminUserOperationProvider.notifier)
        .preview('disable', [listedUser('5')]);
      show(<AdminUserOperationSheet users={[listedUser('5')]} close={() => undefined} />);
      type('admin-operation-reason', '广告');
      fireEvent.click(screen.getByTestId('admin-operation-confirm'));
    },
    'action',
  ],
  [
    'a coin grant',
    async ({ container, show }) => {
      container.read(adminUserCoinGrantProvider.notifier).start(listedUser('5'));
      show(<AdminCoinGrantSheet close={() => undefined} />);
      type('admin-coin-grant-amount', '10');
      type('admin-coin-grant-reason', '奖励');
      fireEvent.click(screen.getByTestId('admin-coin-grant-submit'));
    },
    'grant',
  ],
  [
    'a direct message',
    async ({ container, show }) => {
      container.read(adminUserMessageProvider.notifier).start(listedUser('5'));
      show(<AdminDirectMessageSheet close={() => undefined} />);
      type('admin-message-body', '请注意发言');
      fireEvent.click(screen.getByTestId('admin-message-submit'));
    },
    'message',
  ],
  [
    'a nickname penalty',
    async ({ container, show }) => {
      await container.read(adminUserPenaltyProvider.notifier).load(listedUser('5'), 'nickname');
      show(<AdminUserPenaltySheet close={() => undefined} />);
      type('admin-penalty-reason', '昵称违规');
      fireEvent.click(screen.getByTestId('admin-penalty-confirm'));
    },
    'penalty',
  ],
];

describe('a confirmation answered after its sheet closed', () => {
  it.each(sheets)('sends nothing for %s', async (_, ask, write) => {
    const admin = await signedInAdmin();
    const answer = heldConfirmation();
    await ask(admin);
    expect(confirmWithDialog).toHaveBeenCalledTimes(1);
    const readsBefore = admin.repository.calls.length;

    cleanup();
    await answer(true);
    expect(admin.repository.calls.slice(readsBefore)).toEqual([]);
    expect(admin.repository.calls).not.toContain(write);
  });

  it.each(sheets)('sends %s while the sheet is open', async (_, ask, write) => {
    const admin = await signedInAdmin();
    const answer = heldConfirmation();
    await ask(admin);
    await answer(true);
    await vi.waitFor(() => expect(admin.repository.calls).toContain(write));
  });

  it('keeps a coin grant draft that is discarded after its sheet closed', async () => {
    const admin = await signedInAdmin();
    const grant = admin.container.read(adminUserCoinGrantProvider.notifier);
    grant.start(listedUser('5'));
    admin.show(<AdminCoinGrantSheet close={() => undefined} />);
    type('admin-coin-grant-amount', '10');
    const answer = heldConfirmation();
    fireEvent.click(screen.getByTestId('admin-sheet-close'));
    expect(confirmWithDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: '放弃发放草稿？' }),
    );

    cleanup();
    await answer(true);
    expect(admin.container.read(adminUserCoinGrantProvider)).toMatchObject({
      phase: 'editing',
      amount: '10',
    });
  });
});
