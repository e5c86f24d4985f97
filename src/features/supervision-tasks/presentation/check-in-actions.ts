import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { ProviderContainer } from '../../../state/provider-container';
import { graphemeCount } from '../../../ui-kit/text-length';
import type { CheckInRepository } from '../data/check-in-repository';
import {
  type CheckInResultValue,
  type CheckInReviewEntity,
  isCheckInResultValue,
  type SupervisionCheckInEntity,
} from '../domain/check-in-entity';
import { chinaTodayOf } from '../domain/supervision-day';
import { type SupervisionTaskEntity, taskExecutorIds } from '../domain/supervision-task-entity';
import { taskDayStatus } from '../domain/task-day-status';
import {
  checkInRepositoryProvider,
  reminderCooldownProvider,
  reminderInFlightProvider,
} from './check-in-providers';
import {
  supervisionClockProvider,
  supervisionTaskRepositoryProvider,
  supervisionUserIdProvider,
} from './supervision-providers';
import { refreshAfterTaskChange } from './task-workspace-notifier';

export const noEligibilityText = '当前没有可用的今日打卡资格，请刷新任务状态';
export const maxCheckInImages = 9;

/** What an action needs of the view that started it. */
export interface ActionHost {
  readonly container: ProviderContainer;
  readonly isMounted: () => boolean;
  readonly toast: {
    readonly error: (message: string) => void;
    readonly warning: (message: string) => void;
    readonly success: (message: string) => void;
  };
}

const currentUser = (host: ActionHost) => host.container.read(supervisionUserIdProvider);
const stillCurrent = (host: ActionHost, userId: string | null) =>
  host.isMounted() && currentUser(host) === userId;

function refresh(host: ActionHost): void {
  void refreshAfterTaskChange(host.container);
}

/**
 * A card's change, for the user who asked: its failure is told, else the records
 * refresh; nothing more once the view has gone or another user signed in.
 */
async function changeFromCard(
  host: ActionHost,
  userId: string | null,
  change: (repository: CheckInRepository) => ResultAsync<unknown, Failure>,
): Promise<void> {
  const answer = await change(host.container.read(checkInRepositoryProvider));
  if (!stillCurrent(host, userId)) return;
  if (answer.isErr()) host.toast.error(answer.error.message);
  else refresh(host);
}

/** Whether the user may check in today on the task: the task and today's detail both agree. */
function mayCheckInOn(task: SupervisionTaskEntity, userId: string): boolean {
  return (
    task.status === 'active' &&
    task.permissions.canCheckIn &&
    taskExecutorIds(task).includes(userId)
  );
}

export async function checkTodayCheckInEligibility(
  host: ActionHost,
  taskId: string,
  options: { readonly requireActiveDay: boolean; readonly day?: string },
): Promise<{
  eligible: boolean;
  message: string | null;
  /** The caller's own check-ins of that day, as the server has them. */
  own?: readonly SupervisionCheckInEntity[];
} | null> {
  const userId = currentUser(host);
  if (userId === null || taskId.length === 0) return { eligible: false, message: null };
  const task = await host.container.read(supervisionTaskRepositoryProvider).getTask(taskId);
  if (!stillCurrent(host, userId)) return null;
  if (task.isErr()) {
    return { eligible: false, message: options.requireActiveDay ? task.error.message : null };
  }
  // The page asks for the day only of a task the user may check in on at all.
  if (!options.requireActiveDay && !mayCheckInOn(task.value, userId)) {
    return { eligible: false, message: null };
  }
  const day = options.day ?? chinaTodayOf(host.container.read(supervisionClockProvider).now());
  const page = await host.container
    .read(checkInRepositoryProvider)
    .fetchDailyDetailsPage(day, [taskId], null);
  if (!stillCurrent(host, userId)) return null;
  if (page.isErr()) {
    return { eligible: false, message: options.requireActiveDay ? page.error.message : null };
  }
  const detail = page.value.items.find((item) => item.taskId === taskId) ?? null;
  const status = taskDayStatus(
    detail && !options.requireActiveDay ? { ...detail, taskStatus: 'active' } : detail,
    true,
    task.value,
    userId,
  );
  const own = detail?.executors.find((row) => row.executor.userId === userId)?.checkIns ?? [];
  return { eligible: status.canCheckIn, message: null, own };
}

/** The "提醒" of a day card: one request per task at a time, then the cooldown. */
export async function runCheckInReminder(
  host: ActionHost,
  taskId: string,
  setReminding: (reminding: boolean) => void,
  reminding = false,
): Promise<void> {
  if (reminding) return;
  const inFlight = host.container.read(reminderInFlightProvider.notifier);
  if (!inFlight.markReminderInFlight(taskId)) return;
  setReminding(true);
  const userId = currentUser(host);
  const answer = await host.container.read(checkInRepositoryProvider).remindCheckIn(taskId);
  if (!inFlight.releaseReminderInFlight(taskId, userId)) return;
  const cooldowns = host.container.read(reminderCooldownProvider.notifier);
  let refreshed: Promise<void> = Promise.resolve();
  if (answer.isErr()) {
    if (answer.error.kind === 'rateLimit') {
      cooldowns.startReminderCooldown(taskId, answer.error.retryAfterSeconds ?? 60);
    }
  } else {
    if (answer.value.status === 'accepted') cooldowns.startReminderCooldown(taskId, 60);
    // Started now, awaited after the toast: the caller's promise ends once the views have reloaded.
    refreshed = refreshAfterTaskChange(host.container).catch(() => undefined);
  }
  if (host.isMounted()) {
    setReminding(false);
    if (answer.isErr()) host.toast.error(answer.error.message);
    else host.toast.success(answer.value.status === 'accepted' ? '提醒已受理' : '暂时无人需要提醒');
  }
  await refreshed;
}

/** The review text's refusal, or none. */
export function validateReviewText(
  text: string,
  checkIn: SupervisionCheckInEntity,
  chosen: string | null,
): string | null {
  if (text.trim().length === 0) return '请填写评价内容';
  if (graphemeCount(text) > 2048) return '评价内容不能超过2048字';
  const hasActiveReview = checkIn.reviews.some((review) => review.status === 'active');
  if (!hasActiveReview && chosen === null) return '请选择打卡结果';
  return null;
}

/** Results this composer has sent, so a resend after a failed review skips them. */
export type SavedResults = Map<string, CheckInResultValue>;

export function effectiveCheckInResult(
  checkIn: SupervisionCheckInEntity,
  saved: SavedResults,
): string | null {
  return saved.get(checkIn.id) ?? checkIn.sharedResult?.result ?? null;
}

/**
 * The result first, then the review. Once the review request succeeded the
 * submission is a success, whatever the saved callback does afterwards.
 */
export async function submitCheckInReview(
  host: ActionHost,
  input: {
    readonly checkIn: SupervisionCheckInEntity;
    readonly chosen: string | null;
    readonly text: string;
    readonly review: CheckInReviewEntity | null;
    readonly savedResults: SavedResults;
    readonly userIdAtOpen: string | null;
    readonly onSaved?: () => void;
  },
): Promise<boolean> {
  const { checkIn, chosen, review, savedResults, userIdAtOpen } = input;
  if (userIdAtOpen === null || currentUser(host) !== userIdAtOpen) return false;
  const repository = host.container.read(checkInRepositoryProvider);
  let changed = false;
  let reviewSaved = false;
  try {
    // A result the server words in a way this version does not know is kept as it is.
    if (isCheckInResultValue(chosen) && chosen !== effectiveCheckInResult(checkIn, savedResults)) {
      if (!checkIn.canDecideResult) {
        host.toast.error('当前无权设置打卡结果，请刷新后重试');
        return false;
      }
      const result = await repository.setCheckInResult(checkIn.id, chosen);
      if (!stillCurrent(host, userIdAtOpen)) return false;
      if (result.isErr()) {
        host.toast.error(result.error.message);
        return false;
      }
      savedResults.set(checkIn.id, chosen);
      changed = true;
    }
    const content = input.text.trim();
    const sent = review
      ? await repository.updateCheckInReview(checkIn.id, content, review.id)
      : await repository.createCheckInReview(checkIn.id, content);
    if (!stillCurrent(host, userIdAtOpen)) return false;
    if (sent.isErr()) {
      host.toast.error(
        changed ? `结果已保存，评价未发表：${sent.error.message}` : sent.error.message,
      );
      return false;
    }
    changed = true;
    reviewSaved = true;
    host.toast.success(review ? '评价已更新' : '评价成功');
    input.onSaved?.();
    return true;
  } catch {
    if (reviewSaved) return true;
    if (stillCurrent(host, userIdAtOpen)) {
      host.toast.error(changed ? '结果已保存，评价提交失败，请重试' : '评价提交失败，请重试');
    }
    return false;
  } finally {
    if (changed && stillCurrent(host, userIdAtOpen)) refresh(host);
  }
}

/** "设置结果" of a card's menu, with the picked value. */
export async function setResultFromCard(
  host: ActionHost,
  checkIn: SupervisionCheckInEntity,
  value: CheckInResultValue,
): Promise<void> {
  await changeFromCard(host, currentUser(host), (repository) =>
    repository.setCheckInResult(checkIn.id, value),
  );
}

export async function deleteReviewFromCard(
  host: ActionHost,
  checkIn: SupervisionCheckInEntity,
  reviewId: string,
): Promise<void> {
  await changeFromCard(host, currentUser(host), (repository) =>
    repository.deleteCheckInReview(checkIn.id, reviewId),
  );
}

/** "删除" of a card's menu, after the user confirmed. */
export async function deleteCheckInFromCard(
  host: ActionHost,
  checkIn: SupervisionCheckInEntity,
  confirm: () => Promise<boolean>,
): Promise<void> {
  const userId = currentUser(host);
  if (!(await confirm()) || !stillCurrent(host, userId)) return;
  await changeFromCard(host, userId, (repository) => repository.deleteCheckIn(checkIn.id));
}
