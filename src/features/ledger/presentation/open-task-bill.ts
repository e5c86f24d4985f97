import type { Result } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { SupervisionParticipantEntity, SupervisionTaskEntity } from '../../supervision-tasks';
import type { BillSubmitOutcome } from '../data/bill-use-cases';
import { billPeersOfTask } from '../domain/task-bill-rules';

/** What billing from a task needs of the card it starts on. */
export interface TaskBillPage {
  isShown(): boolean;
  signedInUserId(): string | null;
  /** The active relationship with the peer, none without one. */
  checkPeer(userId: string, peerId: string): Promise<Result<unknown, Failure>>;
  /** Opens the sheet "记一笔" and answers with the outcome of the bill it recorded, none when closed. */
  openSheet(
    counterparties: readonly SupervisionParticipantEntity[],
  ): Promise<BillSubmitOutcome | null>;
  showError(message: string): void;
  showHelp(message: string): void;
  showSuccess(message: string): void;
  showWarning(message: string): void;
}

/**
 * The whole bill from a task: the members the user may bill, each checked
 * for an active relationship at once, the sheet with those that have one,
 * and what became of the bill.
 */
export async function openTaskBill(
  page: TaskBillPage,
  task: SupervisionTaskEntity,
  userId: string,
): Promise<void> {
  const counterparties = billPeersOfTask(task, userId);
  const answers = await Promise.all(
    counterparties.map((peer) => page.checkPeer(userId, peer.userId ?? '')),
  );
  // Answers for a card that is gone, or for the user who signed out meanwhile, count for no one.
  if (!page.isShown() || page.signedInUserId() !== userId) return;
  if (answers.some((answer) => answer.isErr())) {
    page.showError('暂时无法确认监督关系，请重试');
    return;
  }
  const confirmed = counterparties.filter((_peer, index) => {
    const answer = answers[index];
    return answer?.isOk() === true && answer.value !== null;
  });
  if (confirmed.length === 0) {
    page.showHelp('该任务暂无可记账对象');
    return;
  }
  const outcome = await page.openSheet(confirmed);
  if (outcome === null || !page.isShown()) return;
  if (outcome.reminderFailure === null) page.showSuccess('已记一笔');
  else page.showWarning('已记一笔，聊天提醒发送失败，可在聊天小账本中补发');
}
