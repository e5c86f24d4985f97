/*
 * Shows the action menu for the selected users and then opens the sheet of the chosen flow. The
 * menu only reports a choice, either a grid entry or a flow to reopen, through `close`; the
 * function that opened it then talks to the notifiers. A chosen entry prepares its notifier first,
 * and the sheet that follows works from that state. While the menu is open it watches the session
 * and the four flows, so blocked entries change as they do.
 */
import type { ReactNode } from 'react';
import { useProvider } from '../../../../state';
import { AppIcon } from '../../../../ui-kit/icons';
import { showWarningDialog } from '../../../../ui-kit/toasts';
import type { AdminUserSummary } from '../../domain/admin-user-records';
import type { AdminUserWritePhase } from '../../domain/admin-user-write-rules';
import { adminUserSessionProvider } from '../shell/admin-user-session';
import { currentAdminIdProvider } from '../shell/current-admin-id';
import {
  type AdminUserDetailState,
  adminUserDetailProvider,
} from '../users/admin-user-detail-notifier';
import { adminUsersProvider } from '../users/admin-users-notifier';
import {
  type AdminActionMenuContext,
  type AdminActionMenuItem,
  adminActionBlockReason,
  adminActionMenuItems,
} from './admin-action-block-reason';
import styles from './admin-action-menu.module.css';
import {
  type AdminUserCoinGrantState,
  adminUserCoinGrantProvider,
} from './admin-coin-grant-notifier';
import { AdminCoinGrantSheet } from './admin-coin-grant-sheet';
import {
  type AdminUserMessageState,
  adminUserMessageProvider,
} from './admin-direct-message-notifier';
import { AdminDirectMessageSheet } from './admin-direct-message-sheet';
import { AdminSheetFrame, type AdminSheetScope, showAdminSheet } from './admin-sheet';
import { adminUserOperationProvider } from './admin-user-operation-notifier';
import { AdminUserOperationSheet } from './admin-user-operation-sheet';
import { adminUserPenaltyProvider } from './admin-user-penalty-notifier';
import { AdminUserPenaltySheet } from './admin-user-penalty-sheet';

/**
 * Names the four flows and doubles as the suffix of the reopen rows' test ids.
 */
type ReopenKey = 'lastAction' | 'lastMessage' | 'lastPenalty' | 'lastGrant';
/**
 * The two forms are told apart by which property is present; closing without a choice gives
 * neither.
 */
type MenuResult = { readonly item: AdminActionMenuItem } | { readonly reopen: ReopenKey };

/**
 * A flow is worth reopening while its write is running or its outcome is still unverified; in
 * other phases its row is not shown.
 */
const open = (phase: AdminUserWritePhase) => phase === 'submitting' || phase === 'unverified';

/** One cell of the grid: enabled, with its label, only when nothing blocks it. */
function AdminActionTile({
  item,
  reason,
  onChoose,
}: {
  readonly item: AdminActionMenuItem;
  readonly reason: string | null;
  readonly onChoose: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.tile}
      disabled={reason !== null}
      title={reason ?? item.label}
      aria-label={reason ? `${item.label}，${reason}` : item.label}
      onClick={onChoose}
      data-testid={`admin-action-${item.label}`}
      data-reason={reason ?? ''}
    >
      <AppIcon name={item.icon} size={24} />
      <span>{item.label}</span>
    </button>
  );
}

/** The twelve actions in four columns, each with why it is blocked for these users. */
function AdminActionGrid({
  context,
  onChoose,
}: {
  /**
   * Passed whole to each tile's check, so the twelve entries are judged from the same state.
   */
  readonly context: AdminActionMenuContext;
  readonly onChoose: (item: AdminActionMenuItem) => void;
}) {
  return (
    <div className={styles.grid}>
      {adminActionMenuItems.map((item) => (
        <AdminActionTile
          key={item.label}
          item={item}
          reason={adminActionBlockReason(item, context)}
          onChoose={() => onChoose(item)}
        />
      ))}
    </div>
  );
}

/** The menu for the users: the grid, then the flows that can be reopened. */
function AdminActionMenu({
  users,
  detail,
  close,
}: {
  readonly users: readonly AdminUserSummary[];
  readonly detail: AdminUserDetailState | null;
  readonly close: (result?: MenuResult) => void;
}) {
  // Each store is watched, not read once, so a write that ends while the menu is open unblocks its
  // entries.
  const session = useProvider(adminUserSessionProvider);
  const adminId = useProvider(currentAdminIdProvider);
  const operation = useProvider(adminUserOperationProvider);
  // Used only for the reopen row; the grid's context carries no message phase.
  const message: AdminUserMessageState = useProvider(adminUserMessageProvider);
  const penalty = useProvider(adminUserPenaltyProvider);
  const grant: AdminUserCoinGrantState = useProvider(adminUserCoinGrantProvider);
  const { staleIds } = useProvider(adminUsersProvider);
  const context: AdminActionMenuContext = {
    users,
    session,
    adminId,
    staleIds,
    detail,
    phases: { operation: operation.phase, penalty: penalty.phase, coinGrant: grant.phase },
  };
  // Each row is a key, its text and the phase that decides whether it is shown. With the penalty
  // `unverified` and the rest settled, only the penalty row appears.
  const reopenRows: [ReopenKey, string, AdminUserWritePhase][] = [
    ['lastAction', '查看最近账号处置结果', operation.phase],
    ['lastMessage', '继续私信或查看发送结果', message.phase],
    ['lastPenalty', '查看最近资料处罚结果', penalty.phase],
    ['lastGrant', '继续发放或查看入账结果', grant.phase],
  ];
  return (
    <AdminSheetFrame title={`更多操作 · ${users.length} 人`} onClose={() => close()}>
      <div data-testid="admin-action-menu">
        {users.length === 0 && <p className={styles.hint}>请先在列表中选择用户</p>}
        <AdminActionGrid context={context} onChoose={(item) => close({ item })} />
        {reopenRows
          .filter(([, , phase]) => open(phase))
          .map(([key, text]) => (
            <button
              key={key}
              type="button"
              className={styles.reopen}
              onClick={() => close({ reopen: key })}
              data-testid={`admin-reopen-${key}`}
            >
              {text}
              <AppIcon name="chevronRight" size={18} />
            </button>
          ))}
      </div>
    </AdminSheetFrame>
  );
}

/**
 * A component of its own because the detail provider needs a user id, and a hook cannot be called
 * only when exactly one user is selected.
 */
function OneUserMenu({
  user,
  close,
}: {
  readonly user: AdminUserSummary;
  readonly close: (result?: MenuResult) => void;
}) {
  const detail = useProvider(adminUserDetailProvider(user.userId));
  return <AdminActionMenu users={[user]} detail={detail} close={close} />;
}

/**
 * Returns a render function for the sheet of one flow. Only the account sheet takes the users; the
 * others are given nothing but `close`.
 */
function sheetFor(key: ReopenKey, users: readonly AdminUserSummary[]) {
  return (close: () => void): ReactNode => {
    switch (key) {
      case 'lastAction':
        return <AdminUserOperationSheet users={users} close={close} />;
      case 'lastMessage':
        return <AdminDirectMessageSheet close={close} />;
      case 'lastPenalty':
        return <AdminUserPenaltySheet close={close} />;
      case 'lastGrant':
        return <AdminCoinGrantSheet close={close} />;
    }
  };
}

/**
 * Shows the menu for the users and starts what was chosen; ends when its sheet is closed.
 * `isMounted` tells whether the view that opened the menu is still there to act for.
 */
export async function openAdminActionMenu(
  scope: AdminSheetScope,
  users: readonly AdminUserSummary[],
  isMounted: () => boolean,
): Promise<void> {
  // A copy, so the menu and the chosen action use the same users even if the caller's array
  // changes while the menu is open.
  const targets = [...users];
  const result = await showAdminSheet<MenuResult>(scope, (close) =>
    targets.length === 1 && targets[0] ? (
      <OneUserMenu user={targets[0]} close={close} />
    ) : (
      <AdminActionMenu users={targets} detail={null} close={close} />
    ),
  );
  // Nothing starts if the menu was closed without a choice or the view that opened it has gone
  // meanwhile.
  if (!result || !isMounted()) return;
  const { container } = scope;
  let sheet: ((close: () => void) => ReactNode) | null = null;
  // Reopening starts nothing and passes no users, even if some are selected, since it returns to
  // an earlier write.
  if ('reopen' in result) sheet = sheetFor(result.reopen, []);
  else {
    const { item } = result;
    // Undefined for an empty selection; the flows for one user return below in that case.
    const user = targets[0];
    // Comes before the check for a single user because it takes the whole list.
    if (item.kind === 'account') {
      const operation = container.read(adminUserOperationProvider.notifier);
      // An unverified operation must not be replaced by a new preview. The sheet opens all the
      // same, and so leads back to the operation that needs verifying.
      if (container.read(adminUserOperationProvider).phase !== 'unverified') {
        // Not awaited, so the sheet appears while the preview is still running.
        void operation.preview(item.action, targets);
      }
      sheet = sheetFor('lastAction', targets);
    } else if (!user) return;
    else if (item.kind === 'penalty') {
      // Warns instead of loading, but still opens the penalty sheet, unlike the two flows below,
      // which stop when refused.
      if (container.read(adminUserPenaltyProvider).phase === 'unverified') {
        showWarningDialog('请先核实上一笔资料处罚');
      } else {
        void container.read(adminUserPenaltyProvider.notifier).load(user, item.contentType);
      }
      sheet = sheetFor('lastPenalty', targets);
    } else if (item.kind === 'coinGrant') {
      // The notifier decides at this moment whether a grant can start; on false no sheet opens.
      // This catches a state that changed after the menu was drawn.
      if (!container.read(adminUserCoinGrantProvider.notifier).startCoinGrant(user)) {
        showWarningDialog('请先核实上一笔发放或核对目标');
        return;
      }
      sheet = sheetFor('lastGrant', targets);
    } else {
      // Also catches an unfinished message, which the grid could not show as a reason.
      if (!container.read(adminUserMessageProvider.notifier).startDirectMessage(user)) {
        showWarningDialog('请先处理未完成消息或核对接收人');
        return;
      }
      sheet = sheetFor('lastMessage', targets);
    }
  }
  // A constant keeps the non-null type inside the callback below, which TypeScript does not do for
  // a `let` that was reassigned.
  const render = sheet;
  // Awaited, so the returned promise settles only after the second sheet has closed, not when the
  // menu does.
  await showAdminSheet<void>(scope, (close) => render(() => close()));
}
