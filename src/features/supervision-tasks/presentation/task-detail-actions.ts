import type { ProviderContainer } from '../../../state';
import type { MoreActionItem } from '../../../ui-kit/controls';
import { endTaskCall, hideTaskCall, leaveTaskCall } from '../data/supervision-task-repository';
import {
  displayNameOrUser,
  isTaskMember,
  type SupervisionTaskEntity,
} from '../domain/supervision-task-entity';
import {
  supervisionTaskRepositoryProvider,
  supervisionUserIdProvider,
} from './supervision-providers';
import { taskEditPath } from './task-detail-route-extra';
import { refreshAfterTaskChange } from './task-workspace-notifier';

export type TaskMoreAction = 'report' | 'edit' | 'end' | 'leave' | 'hide';
export type TaskChangeAction = 'end' | 'leave' | 'hide';

/** The entries of the detail page's more menu, in their order. */
export function taskMoreActions(
  task: SupervisionTaskEntity,
  me: string | null,
): MoreActionItem<TaskMoreAction>[] {
  const items: MoreActionItem<TaskMoreAction>[] = [];
  const isCreator = me !== null && task.creator.userId === me;
  if (me !== null && !isCreator) items.push({ value: 'report', label: '举报', destructive: true });
  if (task.permissions.canEdit || isCreator || (me !== null && isTaskMember(task, me))) {
    items.push({ value: 'edit', label: '编辑' });
  }
  if (task.permissions.canEnd) items.push({ value: 'end', label: '结束任务', destructive: true });
  if (task.permissions.canLeave) {
    items.push({ value: 'leave', label: '退出该任务', destructive: true });
  }
  if (task.permissions.canHide) {
    items.push({ value: 'hide', label: '移出我的任务列表', destructive: true });
  }
  return items;
}

export interface TaskActionConfirmation {
  readonly title: string;
  readonly message: string;
  readonly confirmText: string;
  /** The "同时移出我的任务列表" option is offered. */
  readonly offersRemoval: boolean;
}

export const taskActionConfirmations: Readonly<Record<TaskChangeAction, TaskActionConfirmation>> = {
  end: {
    title: '结束任务',
    message: '结束后所有成员将无法继续打卡，任务暂不支持恢复。可查看历史打卡记录。',
    confirmText: '结束',
    offersRemoval: true,
  },
  leave: {
    title: '退出该任务',
    message: '退出后将不再参与该任务的任何角色，暂不支持重新加入。获准历史仍可查看。',
    confirmText: '退出',
    offersRemoval: true,
  },
  hide: {
    title: '移出我的任务列表',
    message: '仅从你的任务列表移出，不影响其他成员。移出后暂不支持恢复。',
    confirmText: '移出',
    offersRemoval: false,
  },
};

/** What an action needs of the page it runs on. */
export interface TaskActionHost {
  readonly container: ProviderContainer;
  isMounted(): boolean;
  confirm(
    confirmation: TaskActionConfirmation,
  ): Promise<{ readonly confirmed: boolean; readonly removeFromList: boolean }>;
  showError(message: string): void;
  closePage(): void;
}

function stillCurrent(host: TaskActionHost, userBefore: string | null): boolean {
  return host.isMounted() && host.container.read(supervisionUserIdProvider) === userBefore;
}

/** Ends, leaves or hides the task after the user confirmed; every view reloads on success. */
export async function runTaskAction(
  host: TaskActionHost,
  taskId: string,
  action: TaskChangeAction,
): Promise<void> {
  const userBefore = host.container.read(supervisionUserIdProvider);
  const answer = await host.confirm(taskActionConfirmations[action]);
  if (!answer.confirmed || !stillCurrent(host, userBefore)) return;
  const repository = host.container.read(supervisionTaskRepositoryProvider);
  const removeFromList = answer.removeFromList;
  const result =
    action === 'hide'
      ? await hideTaskCall(repository, taskId)
      : action === 'leave'
        ? await leaveTaskCall(repository, taskId, removeFromList)
        : await endTaskCall(repository, taskId);
  if (!stillCurrent(host, userBefore)) return;
  if (result.isErr()) {
    host.showError(result.error.message);
    return;
  }
  await finishTaskAction(host, taskId, action, removeFromList, userBefore);
}

/**
 * After an action went through: the removal that follows an end, the
 * refresh of every task view, and closing the page when the task left the list.
 */
async function finishTaskAction(
  host: TaskActionHost,
  taskId: string,
  action: TaskChangeAction,
  removeFromList: boolean,
  userBefore: string | null,
): Promise<void> {
  let closeAfter = action === 'hide' || (action === 'leave' && removeFromList);
  if (action === 'end' && removeFromList) {
    const repository = host.container.read(supervisionTaskRepositoryProvider);
    const hidden = await hideTaskCall(repository, taskId);
    if (!stillCurrent(host, userBefore)) return;
    if (hidden.isErr()) host.showError(`任务已结束，但移出失败：${hidden.error.message}`);
    else closeAfter = true;
  }
  const refresh = refreshAfterTaskChange(host.container);
  if (host.isMounted() && closeAfter) host.closePage();
  await refresh;
}

/** The warning shown to a member who may not edit. */
export function editRefusalText(task: SupervisionTaskEntity): string {
  return `仅任务创建者“${displayNameOrUser(task.creator)}”有编辑权限`;
}

/** What the edit entry needs of the page: opening the editor on a path, and the warning toast. */
export interface TaskEditorOpener {
  openEditor(path: string, task: SupervisionTaskEntity): Promise<unknown>;
  warn(message: string): void;
}

/** "编辑": the editor on the task shown when the server lets the user edit it, else who may. */
export async function openTaskEditorIfAllowed(
  page: TaskEditorOpener,
  task: SupervisionTaskEntity | null,
): Promise<void> {
  if (!task) return;
  if (task.permissions.canEdit) {
    await page.openEditor(taskEditPath(task.id), task);
    return;
  }
  page.warn(editRefusalText(task));
}
