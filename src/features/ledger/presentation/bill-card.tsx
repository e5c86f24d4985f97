/*
 * Shows one bill as a card with its time, badges, text and the buttons for what can be done with
 * it now. Pressing an action or delete opens a confirmation first, and the parent is called only
 * after a yes; the card keeps no state of its own and does not change the bill. The parent steers
 * the button row with two flags: busy puts a ring in place of the buttons, and stale puts a
 * refresh there. Deletion hangs on the bill having ended, not on the list of actions.
 */
import { palette } from '../../../ui-kit/colors';
import { confirmWithDialog } from '../../../ui-kit/dialogs/show-dialogs';
import { CircularProgress } from '../../../ui-kit/progress';
import { scaleWidth } from '../../../ui-kit/scaling/screen-scaling';
import { type BillAction, type BillEntity, billActions } from '../domain/bill-entity';
import { billActionsShown, billTimeText, isEndedBill } from '../domain/bill-rules';
import { BillStatusBadge, BillTypeBadge } from './bill-badges';
import styles from './ledger.module.css';

export interface BillCardProps {
  readonly bill: BillEntity;
  /**
   * Compared with the bill's fulfillerId to word the type badge from the viewer's side.
   */
  readonly ownerId: string;
  /**
   * Takes precedence over stale in the button row and also disables deletion.
   */
  readonly busy: boolean;
  readonly stale: boolean;
  /**
   * A function and not a flag, because it is asked after a dialog closes, when the value from the
   * render may be out of date.
   */
  readonly isShown: () => boolean;
  readonly onAction: (action: BillAction) => void;
  readonly onDelete: () => void;
  readonly onRefresh: () => void;
}

const dangerActions: readonly BillAction[] = ['reject', 'rejectFulfillment', 'approveVoid'];
/**
 * Grey is about looks alone: voidBill is drawn grey but still gets a destructive confirmation
 * through the list below, while requestVoid gets an ordinary one.
 */
const greyActions: readonly BillAction[] = ['requestVoid', 'voidBill'];
const destructiveConfirm: readonly BillAction[] = [...dangerActions, 'voidBill'];

/**
 * The two requests hand the bill to the other side, so their titles say so. The rest are built
 * from the label: '不通过' becomes '确认不通过？'.
 */
function confirmTitle(action: BillAction): string {
  if (action === 'requestFulfillment') return '已完成，提交对方验收';
  if (action === 'requestVoid') return '申请作废，提交对方确认';
  return `确认${billActions[action].label}？`;
}

/**
 * The lists share no action, so the order of the checks does not matter. An action in neither list
 * gets the plain text button.
 */
function actionClass(action: BillAction): string {
  if (dangerActions.includes(action)) return `${styles.textButton} ${styles.danger}`;
  if (greyActions.includes(action)) return `${styles.textButton} ${styles.grey}`;
  return styles.textButton ?? '';
}

/** One bill with the actions the server allows the viewer now, each confirmed first. */
export function BillCard({
  bill,
  ownerId,
  busy,
  stale,
  isShown,
  onAction,
  onDelete,
  onRefresh,
}: BillCardProps) {
  // The card may have left the screen while the dialog was open, so isShown is asked after the
  // await. Without that check a late yes would still trigger the action.
  const confirmBillAction = async (action: BillAction) => {
    const confirmed = await confirmWithDialog({
      title: confirmTitle(action),
      content: <div className={styles.confirmBody}>{bill.content}</div>,
      confirmText: '确认',
      destructive: destructiveConfirm.includes(action),
    });
    if (confirmed && isShown()) onAction(action);
  };
  // Follows the same order as an action: confirm, check that the card is still shown, then tell
  // the parent.
  const confirmBillDeletion = async () => {
    const confirmed = await confirmWithDialog({
      title: '删除账单',
      message:
        '删除后，这笔账单将从你的账本中移除，无法恢复。对方仍可查看，账单状态不会改变。是否删除？',
      confirmText: '确认删除',
      destructive: true,
    });
    if (confirmed && isShown()) onDelete();
  };
  return (
    <article className={styles.card} data-testid={`bill-card-${bill.id}`}>
      <div className={styles.cardHead}>
        <span className={styles.time}>{billTimeText(bill.createdAt)}</span>
        <BillTypeBadge billType={bill.billType} viewerIsFulfiller={bill.fulfillerId === ownerId} />
        <BillStatusBadge status={bill.status} />
        {isEndedBill(bill) && (
          <button
            type="button"
            className={styles.deleteButton}
            title="删除账单"
            aria-label="删除账单"
            disabled={busy}
            onClick={() => void confirmBillDeletion()}
            data-testid="bill-delete"
          >
            <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="currentColor"
                d="M9 3h6l1 2h4v2H4V5h4l1-2Zm-3 6h12l-1 12H7L6 9Zm4 2v8h1.5v-8H10Zm3.5 0v8H15v-8h-1.5Z"
              />
            </svg>
          </button>
        )}
      </div>
      <p className={styles.content}>{bill.content}</p>
      <div className={styles.cardActions}>
        {busy ? (
          <span className={styles.busyRing} data-testid="bill-busy">
            <CircularProgress
              size={scaleWidth(18)}
              strokeWidth={3}
              viewBoxSide={24}
              color={palette.teal}
            />
          </span>
        ) : stale ? (
          <button type="button" className={styles.textButton} onClick={onRefresh}>
            刷新
          </button>
        ) : (
          billActionsShown(bill).map((action) => (
            <button
              key={action}
              type="button"
              className={actionClass(action)}
              onClick={() => void confirmBillAction(action)}
              data-testid={`bill-action-${action}`}
            >
              {billActions[action].label}
            </button>
          ))
        )}
      </div>
      {stale && <p className={styles.staleNote}>请刷新后再操作</p>}
    </article>
  );
}
