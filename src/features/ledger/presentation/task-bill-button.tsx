import { useState } from 'react';
import { useProvider } from '../../../state';
import {
  showErrorToast,
  showHelpToast,
  showSuccessToast,
  showWarningDialog,
} from '../../../ui-kit/toasts';
import { activeRelationshipGateProvider } from '../../supervision-partners';
import {
  chinaTodayOf,
  isTaskMember,
  type SupervisionParticipantEntity,
  type SupervisionTaskEntity,
  supervisionClockProvider,
  supervisionUserIdProvider,
  type TaskDailyDetail,
} from '../../supervision-tasks';
import type { BillSubmitOutcome } from '../data/bill-use-cases';
import { billPeersOfTask } from '../domain/task-bill-rules';
import styles from './ledger.module.css';
import { TaskBillSheet } from './task-bill-sheet';
import { useIsShown } from './use-is-shown';

export interface TaskBillButtonProps {
  readonly task: SupervisionTaskEntity;
  /** The day the card shows; today when none. */
  readonly billDay?: string;
  readonly billDayDetail?: TaskDailyDetail | null;
}

interface OpenSheet {
  readonly ownerId: string;
  readonly day: string;
  readonly counterparties: readonly SupervisionParticipantEntity[];
}

/** "记账" on a task card: bills a member of the task about the card's day. */
export function TaskBillButton({ task, billDay, billDayDetail = null }: TaskBillButtonProps) {
  const userId = useProvider(supervisionUserIdProvider);
  const clock = useProvider(supervisionClockProvider);
  const gate = useProvider(activeRelationshipGateProvider);
  const isShown = useIsShown();
  const [checking, setChecking] = useState(false);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  if (userId === null || !isTaskMember(task, userId)) return null;

  const open = async () => {
    setChecking(true);
    const day = billDay ?? chinaTodayOf(clock.now());
    const peers = billPeersOfTask(task, userId);
    const answers = await Promise.all(
      peers.map((peer) => gate.checkActiveRelationship(userId, peer.userId ?? '')),
    );
    if (!isShown()) return;
    if (answers.some((answer) => answer.isErr())) {
      setChecking(false);
      showErrorToast('暂时无法确认监督关系，请重试');
      return;
    }
    const confirmed = peers.filter((_peer, index) => {
      const answer = answers[index];
      return answer?.isOk() === true && answer.value !== null;
    });
    if (confirmed.length === 0) {
      setChecking(false);
      showHelpToast('该任务暂无可记账对象');
      return;
    }
    setSheet({ ownerId: userId, day, counterparties: confirmed });
  };

  const closed = (outcome: BillSubmitOutcome | null) => {
    setSheet(null);
    setChecking(false);
    if (outcome === null || !isShown()) return;
    if (outcome.reminderFailure === null) showSuccessToast('已记一笔');
    else showWarningDialog('已记一笔，聊天提醒发送失败，可在聊天小账本中补发');
  };

  return (
    <>
      <button
        type="button"
        className={styles.taskBillButton}
        disabled={checking}
        onClick={(event) => {
          event.stopPropagation();
          if (!checking) void open();
        }}
        data-testid="task-bill"
      >
        {checking ? '检查中' : '记账'}
      </button>
      {sheet !== null && (
        // The sheet sits in a tappable card's tree: its taps and keys stay in the sheet.
        // biome-ignore lint/a11y/noStaticElementInteractions: only stops taps from reaching the card.
        <span
          onClick={(event) => event.stopPropagation()}
          onKeyDown={(event) => event.stopPropagation()}
        >
          <TaskBillSheet
            task={task}
            ownerId={sheet.ownerId}
            day={sheet.day}
            dayDetail={billDayDetail}
            counterparties={sheet.counterparties}
            onClose={closed}
          />
        </span>
      )}
    </>
  );
}
