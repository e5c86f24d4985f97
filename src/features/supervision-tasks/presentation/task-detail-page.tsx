/*
 * Shows one supervision task with its menu, card, images and history, and lets the user refresh it
 * by pulling. The task comes either from the page that opened this one or from taskDetailProvider,
 * and the last one shown bridges a reload. That task and the current user id decide the menu
 * entries and whether today's card or the plain card appears. A chosen entry leads to the report
 * page, to the editor, or to runTaskAction, which asks, reports errors and closes the page through
 * the host object built here.
 */
import { useRef } from 'react';
import { routeExtra } from '../../../navigation/route-extras';
import { useRouter, useTrackedNavigation } from '../../../navigation/use-router';
import { invalidateProvider, useProvider, useProviderContainer } from '../../../state';
import { MoreActionsButton } from '../../../ui-kit/controls';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import { confirmWithDialog } from '../../../ui-kit/dialogs';
import { PullToRefreshView } from '../../../ui-kit/refresh';
import { showErrorToast, showWarningDialog } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { openReportPage } from '../../safety';
import { isTaskMember, type SupervisionTaskEntity } from '../domain/supervision-task-entity';
import { RemoveAlsoOption } from './remove-also-option';
import {
  supervisionClockProvider,
  supervisionUserIdProvider,
  taskDataGenerationProvider,
} from './supervision-providers';
import { SupervisionImageGrid } from './supervision-shared-views';
import { type TaskBillEntryModule, TaskBillEntryScope } from './task-bill-entry';
import { detailCardInset, TaskCard } from './task-card';
import {
  openTaskEditorIfAllowed,
  runTaskAction,
  type TaskActionHost,
  type TaskMoreAction,
  taskMoreActions,
} from './task-detail-actions';
import styles from './task-detail-page.module.css';
import { taskDetailProvider } from './task-detail-provider';
import type { TaskDetailPageArgs } from './task-detail-route-extra';
import { canViewTaskHistory, TaskHistorySection } from './task-history-section';
import { taskParticipantLookupProvider } from './task-participant-lookup';
import { refreshAfterTaskChange } from './task-workspace-notifier';
import { TodayTaskCard } from './today-task-card';

/**
 * The last task displayed, kept with the user it was displayed to, so that it can be dropped when
 * another user takes over.
 */
interface ShownTask {
  readonly task: SupervisionTaskEntity;
  readonly userId: string | null;
}

/** The task the page shows: the handed-over one while it still applies, else the loaded one. */
function useTaskForDisplay({ taskId, extra }: TaskDetailPageArgs) {
  const userId = useProvider(supervisionUserIdProvider);
  const generation = useProvider(taskDataGenerationProvider);
  // useRef keeps the object of the first render and ignores those built later, so this stays the
  // user and generation the page was opened with.
  const start = useRef({ userId, generation });
  // The handed-over task counts only for this id and while user and generation still match the
  // opening ones. Opened at generation 3, for example, the page stops using it at generation 4 and
  // turns to the loaded task.
  const hintApplies =
    extra !== null &&
    extra.task.id === taskId &&
    start.current.userId === userId &&
    start.current.generation === generation;
  // Hooks must run in the same order on every render, so the choice lies in the key instead of a
  // conditional call. While the handed-over task applies, this result is not used.
  const loaded = useProvider(taskDetailProvider(hintApplies ? '' : taskId));
  const shown = useRef<ShownTask | null>(null);
  // The ref outlives a change of user or route id. Without this reset, the loading branch below
  // would go on showing the earlier user's or the earlier task's data.
  if (shown.current && (shown.current.userId !== userId || shown.current.task.id !== taskId)) {
    shown.current = null;
  }
  if (hintApplies) {
    // Remembering the handed-over task as well lets it stay visible during the first load after it
    // stops applying.
    shown.current = { task: extra.task, userId };
    return { status: 'data' as const, task: extra.task, hint: extra, hintApplies };
  }
  if (loaded.status === 'data') {
    shown.current = { task: loaded.value, userId };
    return { status: 'data' as const, task: loaded.value, hint: extra, hintApplies };
  }
  // A reload keeps the last task on screen, and the loading state appears only when nothing was
  // shown before. An error gets no such bridge: it replaces the task with the retry button.
  if (loaded.status === 'loading') {
    return shown.current
      ? { status: 'data' as const, task: shown.current.task, hint: extra, hintApplies }
      : { status: 'loading' as const };
  }
  const message = loaded.error instanceof Error ? loaded.error.message : '请求失败';
  return { status: 'error' as const, message };
}

/** The detail of one supervision task, with its more-actions menu. */
export function TaskDetailPage({
  loadTaskBillEntry,
  ...args
}: TaskDetailPageArgs & {
  /** Loads the ledger's button for the task's card. */
  readonly loadTaskBillEntry?: () => Promise<TaskBillEntryModule>;
}) {
  const router = useRouter();
  const navigation = useTrackedNavigation();
  const container = useProviderContainer();
  const me = useProvider(supervisionUserIdProvider);
  const now = useProvider(supervisionClockProvider).now();
  const participantLookup = useProvider(taskParticipantLookupProvider);
  const shown = useTaskForDisplay(args);
  const mounted = useMountedRef();

  // Null while loading and after an error, which takes away the menu and the body together.
  const task = shown.status === 'data' ? shown.task : null;
  const items = task ? taskMoreActions(task, me) : [];

  const host: TaskActionHost = {
    container,
    // Reads the ref at the moment of the call. An action keeps the host of the render it began in,
    // so a value captured here would still say mounted after the page had gone.
    isMounted: () => mounted.current,
    confirm: async (confirmation) => {
      // The dialog itself only answers yes or no, so the option reports its state through this
      // variable, which is new for each dialog. It stays false when the option is not offered, as
      // for hiding, or is not touched.
      let removeFromList = false;
      const confirmed = await confirmWithDialog({
        title: confirmation.title,
        message: confirmation.message,
        confirmText: confirmation.confirmText,
        destructive: true,
        ...(confirmation.offersRemoval
          ? {
              content: (
                <RemoveAlsoOption
                  onChanged={(checked) => {
                    removeFromList = checked;
                  }}
                />
              ),
            }
          : {}),
      });
      // The choice is passed on even after a cancel; runTaskAction looks at confirmed first and
      // then ignores it.
      return { confirmed, removeFromList };
    },
    showError: showErrorToast,
    closePage: () => {
      router.pop();
    },
  };

  const onAction = (action: TaskMoreAction) => {
    if (!task) return;
    switch (action) {
      case 'report':
        openReportPage(navigation, task.id, 'supervision_task', 'supervision.task_detail');
        return;
      case 'edit':
        // The edit entry is also offered to members without the edit permission. For them the
        // warning names the creator, and the editor opens only when canEdit is set.
        void openTaskEditorIfAllowed(
          {
            // The task on display travels along as the route extra, so the editor's route receives
            // the entity as well as the id in the path.
            openEditor: (path, edited) =>
              navigation.push(path, {
                source: 'supervision.task_detail',
                extra: routeExtra('SupervisionTaskEntity', edited),
              }),
            warn: (message) => showWarningDialog(message),
          },
          task,
        );
        return;
      // With report and edit handled above, the type narrows to end, leave and hide, which is what
      // runTaskAction accepts. A new menu value outside those three would fail to compile here
      // until it gets its own case.
      default:
        void runTaskAction(host, args.taskId, action);
    }
  };

  const retry = () => {
    // The retry button appears only in the error state, which cannot occur while the handed-over
    // task applies. The provider being watched is then the one with this key, and dropping its
    // value starts a new load.
    invalidateProvider(container, taskDetailProvider(args.taskId));
  };

  return (
    <main className={styles.page} data-testid="task-detail-page">
      <PageTitleBar
        title="任务详情"
        onBack={() => router.pop()}
        trailing={
          <span className={styles.actions}>
            {task && items.length > 0 && (
              <MoreActionsButton items={items} onSelected={onAction} testId="task-more" />
            )}
          </span>
        }
      />
      {shown.status === 'loading' && (
        <div className={styles.center} role="progressbar" aria-label="加载中">
          <span className={styles.spinner} />
        </div>
      )}
      {shown.status === 'error' && (
        <button
          type="button"
          className={styles.center}
          onClick={retry}
          data-testid="task-detail-retry"
        >
          {`${shown.message}，点击重试`}
        </button>
      )}
      {task && (
        <PullToRefreshView
          className={styles.scroll}
          onRefresh={() => refreshAfterTaskChange(container)}
        >
          <div className={styles.body}>
            <div className={styles.card}>
              <TaskBillEntryScope load={loadTaskBillEntry}>
                {me !== null && task.status === 'active' && isTaskMember(task, me) ? (
                  <TodayTaskCard
                    task={task}
                    handedDetail={shown.status === 'data' ? (shown.hint?.detail ?? null) : null}
                    handedDetailCurrent={shown.status === 'data' && shown.hintApplies}
                  />
                ) : (
                  <TaskCard
                    item={{ task, participant: null }}
                    now={now}
                    horizontalPadding={detailCardInset}
                    memberProfiles={participantLookup}
                  />
                )}
              </TaskBillEntryScope>
            </div>
            {task.imageUrls.length > 0 && <SupervisionImageGrid imageUrls={task.imageUrls} />}
            <TaskHistorySection task={task} canViewHistory={canViewTaskHistory(task, me)} />
          </div>
        </PullToRefreshView>
      )}
    </main>
  );
}
