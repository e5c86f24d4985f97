import type { AppRouter } from '../../../../navigation/app-router';
import { failureToastStyle, showToast, warningToastStyle } from '../../../../ui-kit/toasts';
import type { ModerationDetailTarget, ModerationTaskEntity } from '../../domain/moderation-records';
import { detailTargetLocation } from '../../domain/review-detail-target';
import { type AdminResourceReviewNotifier, isAccessDenied } from './resource-review-notifier';

/**
 * "查看详情": resolves the task and opens its post, comment or profile on top
 * of the console, or says why it cannot. Lost admin rights are reported by
 * the queue, which leaves the console.
 */
export async function openReviewTaskDetail(
  router: AppRouter,
  queue: AdminResourceReviewNotifier,
  task: ModerationTaskEntity,
  isMounted: () => boolean,
): Promise<void> {
  const outcome = await queue.resolveDetailTarget(task);
  if (!isMounted()) return;
  if (outcome.isErr()) {
    if (!isAccessDenied(outcome.error)) {
      showToast(failureToastStyle, outcome.error.message, '提示');
    }
    return;
  }
  const target = outcome.value;
  switch (target.kind) {
    case 'unsupported':
      showToast(warningToastStyle, '暂不支持查看该类型详情', '提示');
      return;
    case 'unresolved':
      showToast(warningToastStyle, '无法查看', '提示');
      return;
    default:
      openDetailTarget(router, target);
  }
}

/** The post (at its comment) or the user page, on top of the console so that back returns to it. */
function openDetailTarget(
  router: AppRouter,
  target: Extract<ModerationDetailTarget, { kind: 'post' | 'comment' | 'profile' }>,
): void {
  void router.push(detailTargetLocation(target));
}
