/*
 * Decides whether an entry of the admin action grid can be used, and gives the text of the first
 * obstacle if not. Checks common to all entries run first: selection, running write, identity,
 * locks, stale rows and permission. Account actions then work on several users, while penalties,
 * coins and messages need exactly one user with freshly read details. It reads only the context
 * passed in, so the caller has to build that again whenever one of the states changes.
 */
import type { IconName } from '../../../../ui-kit/icons/icon-shapes';
import {
  type AdminUserContentType,
  adminUserContentTargets,
} from '../../domain/admin-user-content';
import type { AdminUserSummary } from '../../domain/admin-user-records';
import {
  type AdminUserAction,
  type AdminUserWritePhase,
  adminUserExclusionReason,
  applyAdminUserDetail,
} from '../../domain/admin-user-write-rules';
import type { AdminScope, AdminUserSessionState } from '../shell/admin-user-session';
import type { AdminUserDetailState } from '../users/admin-user-detail-notifier';

/** One entry of the action grid; its kind tells which flow it starts and which scope it needs. */
export type AdminActionMenuItem = { readonly label: string; readonly icon: IconName } & (
  | { readonly kind: 'account'; readonly action: AdminUserAction }
  | { readonly kind: 'message' }
  | { readonly kind: 'penalty'; readonly contentType: AdminUserContentType }
  | { readonly kind: 'coinGrant' }
);

/**
 * The order is the order in the grid. Labels must stay unique, because the menu uses them as React
 * keys and in test ids.
 */
export const adminActionMenuItems: readonly AdminActionMenuItem[] = [
  { kind: 'account', label: '启用', icon: 'check', action: 'enable' },
  { kind: 'account', label: '禁用', icon: 'block', action: 'disable' },
  { kind: 'account', label: '禁言', icon: 'volumeOff', action: 'mute' },
  { kind: 'account', label: '解除禁言', icon: 'volumeUp', action: 'unmute' },
  { kind: 'message', label: '私信', icon: 'mail' },
  { kind: 'penalty', label: '处罚头像', icon: 'face', contentType: 'avatar' },
  { kind: 'penalty', label: '处罚昵称', icon: 'edit', contentType: 'nickname' },
  { kind: 'penalty', label: '处罚照片墙', icon: 'photoLibrary', contentType: 'photo' },
  { kind: 'penalty', label: '处罚简介', icon: 'description', contentType: 'bio' },
  { kind: 'penalty', label: '处罚语音', icon: 'mic', contentType: 'audio' },
  { kind: 'penalty', label: '处罚交友题集', icon: 'assignment', contentType: 'questionSet' },
  { kind: 'coinGrant', label: '发放金币', icon: 'cardGiftcard' },
];

/**
 * Maps each kind to the permission it needs; the record type forces an entry for every new kind.
 */
const scopeOf: Readonly<Record<AdminActionMenuItem['kind'], AdminScope>> = {
  account: 'action',
  message: 'message',
  penalty: 'penalty',
  coinGrant: 'coinGrant',
};

/** Everything the menu decides from. */
export interface AdminActionMenuContext {
  readonly users: readonly AdminUserSummary[];
  readonly session: AdminUserSessionState;
  readonly adminId: string | null;
  /**
   * Ids of users whose list row is out of date; one such user blocks the whole selection.
   */
  readonly staleIds: ReadonlySet<string>;
  /** The one user's detail state; none when the menu is for several users or none was read. */
  readonly detail: AdminUserDetailState | null;
  /**
   * The message flow has no phase here, so an unfinished message is found only when the flow is
   * started.
   */
  readonly phases: {
    readonly operation: AdminUserWritePhase;
    readonly penalty: AdminUserWritePhase;
    readonly coinGrant: AdminUserWritePhase;
  };
}

/** Why the item cannot be used for the menu's users now; none when it can. */
export function adminActionBlockReason(
  item: AdminActionMenuItem,
  context: AdminActionMenuContext,
): string | null {
  const { users, session, adminId, staleIds, detail, phases } = context;
  // The order matters, since only the first reason that applies is shown.
  if (users.length === 0) return '请先选择用户';
  if (session.busy) return '操作处理中';
  if (adminId === null) return '管理员身份确认中';
  // One locked user is enough to block the entry for the whole selection.
  if (users.some((user) => session.lockedIds.has(user.userId))) return '目标操作结果待核实';
  if (users.some((user) => staleIds.has(user.userId))) return '目标状态待刷新';
  // A refused `detail` scope blocks every entry, not just those that read details further down.
  if (session.denied.has(scopeOf[item.kind]) || session.denied.has('detail')) return '暂无此项权限';
  if (item.kind === 'account') {
    if (phases.operation === 'unverified') return '请先核实上一笔账号操作';
    // Details belong to a single user, so with several selected the list rows alone decide.
    const held = users.length === 1 ? detail?.detail : null;
    // One eligible user is enough: with three selected and two excluded, the action stays
    // available.
    const applies = users.some((user) => {
      // Judged with the read details applied to the row, when there are any, so a change not yet
      // in the list counts.
      const row = held ? applyAdminUserDetail(user, held) : user;
      return adminUserExclusionReason(row, item.action, adminId) === null;
    });
    return applies ? null : '没有可处理的目标';
  }
  if (users.length !== 1) return '仅支持选择一名用户';
  // The check above leaves exactly one user, which is what makes the assertion hold.
  const user = users[0]!;
  // Details that are present but loading or stale do not count; the entry waits for a fresh read.
  if (!detail || detail.loading || detail.stale) return '正在核对最新资料';
  const held = detail.detail;
  if (!held) return '无法读取当前资料';
  const status = held.account.status;
  switch (item.kind) {
    case 'penalty':
      if (phases.penalty === 'unverified') return '请先核实上一笔资料处罚';
      if (user.userId === adminId) return '该用户当前不可处罚';
      // A disabled account can still be penalised, but the two cases below refuse it.
      if (status !== 'enabled' && status !== 'disabled') return '该用户当前不可处罚';
      // The user must have a target of this very type: an entry for `audio` stays blocked if only
      // an `avatar` target is found.
      return adminUserContentTargets(held).some((target) => target.type === item.contentType)
        ? null
        : '没有可处罚内容或缺少资源 ID';
    case 'coinGrant':
      if (phases.coinGrant === 'unverified') return '请先核实上一笔金币发放';
      if (user.userId === adminId) return '不能给当前管理员自身发放';
      return status === 'enabled' ? null : '仅正常账号可发放金币';
    case 'message':
      // Like coins, messages need an enabled account.
      return status === 'enabled' ? null : '该账号暂不可接收私信';
  }
}
