/*
 * Renders the button that starts a bill on a task card and hosts the sheet it leads to. A tap
 * hands openTaskBill a page built from the hooks and toasts here. Its openSheet keeps the resolver
 * of a promise and puts the sheet into state; the sheet's close callback settles that promise, and
 * the flow goes on with the outcome. The checking flag spans the whole run, the time the sheet is
 * open included.
 */
import { useRef, useState } from 'react';
import { useProvider, useProviderContainer } from '../../../state';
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
import styles from './ledger.module.css';
import { openTaskBill, type TaskBillPage } from './open-task-bill';
import { TaskBillSheet } from './task-bill-sheet';
import { useIsShown } from './use-is-shown';

export interface TaskBillButtonProps {
  readonly task: SupervisionTaskEntity;
  /** The day the card shows; today when none. */
  readonly billDay?: string;
  readonly billDayDetail?: TaskDailyDetail | null;
}

/**
 * Fixed as the sheet opens, so a later render with another user or day does not change the bill
 * being written.
 */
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
  const container = useProviderContainer();
  const isShown = useIsShown();
  const [checking, setChecking] = useState(false);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const sheetClosed = useRef<((outcome: BillSubmitOutcome | null) => void) | null>(null);
  // Stands below the hooks, because React needs them called in the same order on every render.
  if (userId === null || !isTaskMember(task, userId)) return null;

  const onTap = async () => {
    setChecking(true);
    // Taken before the checks are awaited: a check that runs past midnight does not move the bill
    // to the next day.
    const day = billDay ?? chinaTodayOf(clock.now());
    const page: TaskBillPage = {
      isShown,
      // Read at the time of the call. The userId of this render would still name the user who
      // tapped, and openTaskBill could not notice a change.
      signedInUserId: () => container.read(supervisionUserIdProvider),
      checkPeer: async (owner, peer) => gate.checkActiveRelationship(owner, peer),
      openSheet: (counterparties) =>
        new Promise((resolve) => {
          sheetClosed.current = resolve;
          setSheet({ ownerId: userId, day, counterparties });
        }),
      showError: showErrorToast,
      showHelp: showHelpToast,
      showSuccess: showSuccessToast,
      showWarning: (message) => showWarningDialog(message),
    };
    try {
      await openTaskBill(page, task, userId);
    } finally {
      // Reached after a thrown error too, so the button does not stay locked; a card that is gone
      // gets no state update.
      if (isShown()) setChecking(false);
    }
  };

  const closed = (outcome: BillSubmitOutcome | null) => {
    setSheet(null);
    // Resumes openTaskBill, which is waiting in openSheet. The resolver is then cleared, so a
    // second close settles nothing.
    sheetClosed.current?.(outcome);
    sheetClosed.current = null;
  };

  return (
    <>
      <button
        type="button"
        className={styles.taskBillButton}
        disabled={checking}
        onClick={(event) => {
          event.stopPropagation();
          if (!checking) void onTap();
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
