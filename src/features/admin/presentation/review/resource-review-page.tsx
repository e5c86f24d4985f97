/*
 * Shows the moderation queue and turns scrolling, taps and pulls into calls on its notifier. The
 * page reads state and notifier once and hands both to the list and the batch bar, which keep no
 * copy of the queue themselves. A batch decision goes through a confirmation dialog, then the
 * notifier, then a summary toast. Failures held in the state take another path: a listener
 * compares successive states and shows a toast or leaves the page. The mounted flag is passed down
 * so that work finishing after the page is gone shows no summary.
 */
import { useEffect, useRef, useState } from 'react';
import { useRouter } from '../../../../navigation/use-router';
import { useNotifier, useProvider, useProviderContainer } from '../../../../state';
import { subscribeToChanges } from '../../../../state/provider-changes';
import { AppTextButton, FormActionButton } from '../../../../ui-kit/buttons';
import { type Color, palette } from '../../../../ui-kit/colors';
import { confirmWithDialog } from '../../../../ui-kit/dialogs';
import type { IconName } from '../../../../ui-kit/icons';
import { CircularProgress } from '../../../../ui-kit/progress';
import { PullToRefreshView } from '../../../../ui-kit/refresh';
import {
  failureToastStyle,
  showSuccessToast,
  showToast,
  warningToastStyle,
} from '../../../../ui-kit/toasts';
import { useMountedFlag } from '../../../../ui-kit/use-mounted-ref';
import {
  type ManualModerationResult,
  type ModerationTaskDecisionFailure,
  reviewTaskKey,
} from '../../domain/moderation-records';
import {
  type AdminResourceReviewNotifier,
  type AdminResourceReviewState,
  adminResourceReviewProvider,
  isAccessDenied,
} from './resource-review-notifier';
import styles from './resource-review-page.module.css';
import { openReviewTaskDetail } from './review-target-opening';
import { ReviewTaskCard } from './review-task-card';

/** Scrolling this close to the end asks for the next page. */
const loadMoreDistancePx = 240;

/** The toast a finished batch decision gets; none when nothing was decided or rights were lost. */
export function decisionSummary(
  succeeded: number,
  failures: readonly ModerationTaskDecisionFailure[],
): { readonly kind: 'warning' | 'success'; readonly message: string } | null {
  // Checked first, so one 403 suppresses the summary even if some tasks succeeded; the failure
  // listener already shows its own toast for it.
  if (failures.some((entry) => isAccessDenied(entry.failure))) return null;
  // Counts cover attempted tasks. If three were selected and the second hit a rate limit, this
  // reads 成功 1 条，失败 1 条, and the third, unsent, is in neither number.
  if (failures.length > 0) {
    return { kind: 'warning', message: `成功 ${succeeded} 条，失败 ${failures.length} 条` };
  }
  // Zero successes with zero failures is what the notifier returns when it declined to start, so
  // no toast appears.
  return succeeded > 0 ? { kind: 'success', message: `已处理 ${succeeded} 条` } : null;
}

/** Asks before deciding the N selected tasks; nothing while none is selected. */
async function confirmReviewDecision(
  queue: AdminResourceReviewNotifier,
  result: ManualModerationResult,
  count: number,
  isMounted: () => boolean,
): Promise<void> {
  // Stops before the dialog, which would otherwise ask about zero tasks.
  if (count === 0) return;
  const block = result === 'block';
  // For three tasks to block, the title reads 确认拦截 3 条？ and the confirm button is styled as
  // destructive; passing them uses the plain style.
  const confirmed = await confirmWithDialog({
    title: `${block ? '确认拦截 ' : '确认通过 '}${count} 条？`,
    confirmText: block ? '拦截' : '通过',
    destructive: block,
  });
  // The count was needed just for the wording. The notifier takes the tasks from its own selection
  // once the moderator has agreed.
  if (confirmed) await submitReviewDecision(queue, result, isMounted);
}

/** Decides the selection and sums it up; lost rights are told by the failure listener. */
async function submitReviewDecision(
  queue: AdminResourceReviewNotifier,
  result: ManualModerationResult,
  isMounted: () => boolean,
): Promise<void> {
  const outcome = await queue.decideSelectedReviewTasks(result);
  // The batch can outlast the page. The decisions stand either way; this skips just the toast.
  if (!isMounted()) return;
  const summary = decisionSummary(outcome.succeededKeys.length, outcome.failures);
  if (summary?.kind === 'warning') showToast(warningToastStyle, summary.message, '提示');
  if (summary?.kind === 'success') showSuccessToast(summary.message);
}

/** Failures of the queue reach the moderator here, whichever tab is showing; 403 leaves the console. */
function useReviewFailureListener() {
  const container = useProviderContainer();
  const router = useRouter();
  useEffect(() => {
    // The returned unsubscribe function serves as the effect's cleanup, so a changed container or
    // router does not leave two listeners showing the same toast.
    return subscribeToChanges(container, adminResourceReviewProvider, (before, next) => {
      // Compared by identity: state copies made by toggling or selecting carry the same failure
      // object along, and without this check each of them would repeat the toast.
      if (next.failure === null || next.failure === before.failure) return;
      if (isAccessDenied(next.failure)) {
        showToast(failureToastStyle, '无权限', '提示');
        // `canPop` guards against popping when there is no screen to go back to; the toast is
        // shown regardless.
        if (router.canPop()) router.pop();
        // Returns here so that a 403 does not also get the general failure toast below.
        return;
      }
      if (next.status !== 'loadingMore') showToast(failureToastStyle, next.failure.message, '提示');
    });
  }, [container, router]);
}

/** The queue as the list and its batch bar read and drive it. */
interface ReviewQueueProps {
  readonly state: AdminResourceReviewState;
  readonly queue: AdminResourceReviewNotifier;
  readonly isMounted: () => boolean;
}

function ReviewList({ state, queue, isMounted }: ReviewQueueProps) {
  const router = useRouter();
  // The list is built anew after every first-page load, so its listener follows the element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The scroll listener reads the newest state through this ref. Closing over `state` directly
  // would leave it with old `hasMore` and `status` values, or force it to be attached again on
  // every update.
  const latest = useRef(state);
  latest.current = state;
  useEffect(() => {
    const element = scroller;
    // The scroller is null until the list branch has rendered, and whenever another branch
    // replaces it.
    if (!element) return;
    const onScroll = () => {
      // The distance still left below the visible part, clamped at zero for overscroll. With a
      // scroll height of 2000, a client height of 800 and a scroll top of 1000, 200 px remain,
      // which is under 240 and asks for a page.
      const left = Math.max(0, element.scrollHeight - element.clientHeight - element.scrollTop);
      const now = latest.current;
      // Scroll events come in bursts, so the `loadingMore` check keeps those that follow the first
      // from asking again while a page is on its way.
      if (left < loadMoreDistancePx && now.hasMore && now.status !== 'loadingMore') {
        void queue.loadMoreReviewTasks();
      }
    };
    // The handler never calls `preventDefault`, so it can be passive and scrolling need not wait
    // for it.
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [queue, scroller]);

  // The full-size spinner is for a queue with nothing to show. If items are present while loading,
  // control falls through to the list and the cards stay visible.
  if (state.status === 'loading' && state.items.length === 0) {
    return (
      <div className={styles.centre} data-testid="review-loading">
        <CircularProgress size={32} strokeWidth={3} viewBoxSide={32} color={palette.teal} />
      </div>
    );
  }
  // Returns the promise, so the pull-to-refresh view can tell when the load has ended.
  const refresh = () => queue.refreshReviewTasks();
  // The retry button sits inside a pull-to-refresh view, so either gesture reloads with the
  // current filter.
  if (state.status === 'error' && state.items.length === 0) {
    return (
      <PullToRefreshView onRefresh={refresh} className={styles.list}>
        <div className={styles.centre}>
          <AppTextButton label="重试" onPressed={() => void refresh()} testId="review-retry" />
        </div>
      </PullToRefreshView>
    );
  }
  // An empty list may still have a token, for instance when the first page held no tasks. This
  // branch passes no `scrollerRef`, so scrolling cannot fetch the next page and the button does it
  // instead.
  if (state.status === 'empty') {
    return (
      <PullToRefreshView onRefresh={refresh} className={styles.list}>
        <div className={styles.centre} data-testid="review-empty">
          <span className={styles.emptyText}>暂无待审核资源</span>
          {state.hasMore && state.nextToken !== null && (
            <AppTextButton
              label="继续加载"
              onPressed={() => void queue.loadMoreReviewTasks()}
              testId="review-load-more"
            />
          )}
        </div>
      </PullToRefreshView>
    );
  }
  return (
    <PullToRefreshView
      onRefresh={refresh}
      className={styles.list}
      testId="review-list"
      scrollerRef={setScroller}
    >
      <div className={styles.rows}>
        {state.items.map((task) => {
          // One key serves as React key, selection lookup and toggle argument. It has to come from
          // `reviewTaskKey`, because the notifier stores its selection under the same keys.
          const key = reviewTaskKey(task);
          return (
            <ReviewTaskCard
              key={key}
              task={task}
              selected={state.selectedKeys.has(key)}
              onTap={() => queue.toggleReviewSelection(key)}
              onOpenDetail={() => void openReviewTaskDetail(router, queue, task, isMounted)}
            />
          );
        })}
        {state.status === 'loadingMore' && (
          <div className={styles.footer}>
            <CircularProgress size={24} strokeWidth={3} viewBoxSide={24} color={palette.teal} />
          </div>
        )}
      </div>
    </PullToRefreshView>
  );
}

/** The review tab: the queue's cards above the four batch buttons. */
export function ResourceReviewPage() {
  const state = useProvider(adminResourceReviewProvider);
  const queue = useNotifier(adminResourceReviewProvider);
  const isMounted = useMountedFlag();
  // Called in the page and not in the list, so it also covers failures raised by batch decisions
  // and by opening a task.
  useReviewFailureListener();
  return (
    <div className={styles.page} data-testid="resource-review-page">
      <ReviewList state={state} queue={queue} isMounted={isMounted} />
      <ReviewBatchBar state={state} queue={queue} isMounted={isMounted} />
    </div>
  );
}

/** "全选", "反选", "通过" and "拦截" under the list. */
function ReviewBatchBar({ state, queue, isMounted }: ReviewQueueProps) {
  const hasTasks = state.items.length > 0;
  // While a batch is in flight all four buttons are disabled, matching the guards inside the
  // notifier.
  const idle = !state.isSubmitting;
  const selected = state.selectedKeys.size;
  // These two need loaded tasks, while the decision buttons need a selection; with cards loaded
  // and none chosen, 全选 is enabled and 通过 is not.
  const selectionButton = (label: string, icon: IconName, onTap: () => void, testId: string) => (
    <FormActionButton
      label={label}
      icon={icon}
      enabled={hasTasks && idle}
      onTap={onTap}
      testId={testId}
    />
  );
  // Passing and blocking ask first, for every task selected.
  const decisionButton = (
    decision: ManualModerationResult,
    label: string,
    icon: IconName,
    color?: Color,
  ) => (
    <FormActionButton
      label={label}
      icon={icon}
      {...(color !== undefined ? { color } : {})}
      enabled={selected > 0 && idle}
      busy={state.isSubmitting}
      onTap={() => void confirmReviewDecision(queue, decision, selected, isMounted)}
      testId={`review-${decision}`}
    />
  );
  // Select all and invert act at once since they can be undone with another tap. Just the blocking
  // button gets a colour of its own.
  return (
    <div className={styles.batchBar}>
      {selectionButton('全选', 'listAlt', () => queue.selectAllReviewTasks(), 'review-select-all')}
      {selectionButton('反选', 'repeat', () => queue.invertReviewSelection(), 'review-invert')}
      {decisionButton('pass', '通过', 'check')}
      {decisionButton('block', '拦截', 'block', palette.red)}
    </div>
  );
}
