// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scopesDisposedAfterEachTest } from '../../../../state/testing/scopes-disposed-after-each-test';
import { confirmWithDialog } from '../../../../ui-kit/dialogs';
import { signedInAdminScreens } from '../../testing/admin-screen-rig';
import { listedUser } from '../../testing/scripted-admin-users-repository';
import { adminActionMenuItems } from './admin-action-block-reason';
import { openAdminActionMenu } from './admin-action-menu';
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

const disposeAfterTest = scopesDisposedAfterEachTest();
afterEach(() => {
  vi.mocked(confirmWithDialog).mockReset();
  cleanup();
});

async function signedInAdmin() {
  const admin = await signedInAdminScreens();
  disposeAfterTest(admin.container);
  return admin;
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
      container.read(adminUserCoinGrantProvider.notifier).startCoinGrant(listedUser('5'));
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
      container.read(adminUserMessageProvider.notifier).startDirectMessage(listedUser('5'));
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
    grant.startCoinGrant(listedUser('5'));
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

describe('a choice in the action menu', () => {
  it.each([
    ['starts its flow while the view that opened the menu is there', true, 'editing'],
    ['starts nothing once that view has gone', false, 'idle'],
  ])('%s', async (_, openerThere, phase) => {
    const { container, router } = await signedInAdmin();
    const pages = router.entries.length;
    void openAdminActionMenu({ container, router }, [listedUser('5')], () => openerThere);
    expect(router.entries).toHaveLength(pages + 1);
    const enable = adminActionMenuItems.find((item) => item.label === '启用');
    router.pop({ item: enable });
    await vi.waitFor(() => expect(router.entries).toHaveLength(openerThere ? pages + 1 : pages));
    expect(container.read(adminUserOperationProvider).phase).toBe(phase);
  });
});

describe('the text fields of the admin sheets', () => {
  const fields: [string, (admin: Admin) => Promise<void>, [string, string][]][] = [
    [
      'the direct message',
      async ({ container, show }) => {
        container.read(adminUserMessageProvider.notifier).startDirectMessage(listedUser('5'));
        show(<AdminDirectMessageSheet close={() => undefined} />);
      },
      [
        ['标题（可选）', 'admin-message-title'],
        ['正文', 'admin-message-body'],
      ],
    ],
    [
      'the penalty',
      async ({ container, show }) => {
        await container.read(adminUserPenaltyProvider.notifier).load(listedUser('5'), 'nickname');
        show(<AdminUserPenaltySheet close={() => undefined} />);
      },
      [['处罚原因（必填）', 'admin-penalty-reason']],
    ],
    [
      'the coin grant',
      async ({ container, show }) => {
        container.read(adminUserCoinGrantProvider.notifier).startCoinGrant(listedUser('5'));
        show(<AdminCoinGrantSheet close={() => undefined} />);
      },
      [
        ['发放数量', 'admin-coin-grant-amount'],
        ['发放原因', 'admin-coin-grant-reason'],
      ],
    ],
    [
      'the batch mute',
      async ({ container, show }) => {
        await container
          .read(adminUserOperationProvider.notifier)
          .preview('mute', [listedUser('5')]);
        show(<AdminUserOperationSheet users={[listedUser('5')]} close={() => undefined} />);
      },
      [
        ['操作原因', 'admin-operation-reason'],
        ['禁言天数', 'admin-operation-days'],
      ],
    ],
  ];

  it.each(fields)('of %s are named by their labels for a screen reader', async (_, open, named) => {
    await open(await signedInAdmin());
    for (const [name, testId] of named) {
      expect(await screen.findByRole('textbox', { name })).toBe(screen.getByTestId(testId));
    }
  });
});
