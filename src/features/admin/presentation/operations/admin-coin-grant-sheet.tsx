/*
 * Collects an amount and a reason for one user and sends them as a coin grant. The shared draft
 * sheet runs the flow, while the component here supplies its wording, fields, checks and the calls
 * into the notifier. What is typed goes to the notifier and comes back as the draft, so the
 * kept-alive provider holds it and a closed sheet does not lose it. A submission is confirmed
 * first, and its receipt then fills the result with the transaction id, the amount and the new
 * balance.
 */
import { useNotifier } from '../../../../state';
import { formatDecimalAmount } from '../../../../ui-kit/amounts';
import { validateCoinGrantAmount, validateCoinGrantReason } from '../../domain/coin-grant-rules';
import { adminUserCoinGrantProvider } from './admin-coin-grant-notifier';
import styles from './admin-sheet.module.css';
import {
  AdminUserDraftSheet,
  type AdminUserDraftSheetTexts,
  DraftFieldFooter,
} from './admin-user-draft-sheet';

const texts: AdminUserDraftSheetTexts = {
  title: '发放金币',
  empty: '暂无发放草稿',
  discardTitle: '放弃发放草稿？',
  discardMessage: '当前尚未提交的数量和原因将被清除。',
  confirmTitle: '确认发放金币',
  confirmAction: '确认发放',
  retryTitle: '重试原金币发放',
  retryAction: '重试原发放',
  unverifiedNotice: '发放结果待核实。重试将使用同一数量、原因和操作标识。',
  submit: '发放金币',
  again: '再发一笔',
};

/** Grants coins to one user: amount and reason, a confirmation, then the booked transaction. */
export function AdminCoinGrantSheet({ close }: { readonly close: () => void }) {
  const grant = useNotifier(adminUserCoinGrantProvider);
  // The validators get the text as typed, but the confirmation shows it trimmed, just as
  // commandFor sends it: an amount typed as " 10 " appears as "10". On a retry the stored
  // command's values take precedence over the draft. A null from validate means the field has no
  // error.
  return (
    <AdminUserDraftSheet
      provider={adminUserCoinGrantProvider}
      actions={{
        // The arrow functions keep each method bound to its notifier; passed bare, the methods
        // would lose their this.
        start: (user) => grant.startCoinGrant(user),
        // An edit names just the changed field, but the notifier replaces amount and reason
        // together, so both must be passed on here.
        update: (draft) => grant.updateCoinGrantDraft(draft.amount, draft.reason),
        discard: () => grant.discardCoinGrantDraft(),
        submit: () => grant.submitCoinGrant(),
        // Must stay apart from submit, which draws a new operation id: a grant already booked
        // under the old id could then be booked a second time.
        retry: () => grant.retryCoinGrant(),
      }}
      texts={texts}
      testId="admin-coin-grant"
      validate={(draft) => ({
        amount: validateCoinGrantAmount(draft.amount)?.message ?? null,
        reason: validateCoinGrantReason(draft.reason)?.message ?? null,
      })}
      confirmDetails={(draft, retried) => (
        <>
          <p className={styles.line}>数量 {retried?.amount ?? draft.amount.trim()}</p>
          <p className={styles.line}>{retried?.reason ?? draft.reason.trim()}</p>
        </>
      )}
      resultText={(receipt) => (receipt.idempotentReplay ? '该笔发放此前已入账' : '金币已发放')}
      resultDetails={(receipt) => (
        <>
          <p className={`${styles.line} ${styles.selectable}`}>流水编号：{receipt.transactionId}</p>
          <p className={styles.line}>
            数量 {formatDecimalAmount(receipt.amount)} · 余额{' '}
            {formatDecimalAmount(receipt.balanceAfter)}
          </p>
        </>
      )}
      fields={({ draft, edit, errors, frozen }) => (
        <>
          <div className={styles.field}>
            <span className={styles.fieldLabel}>发放数量</span>
            <input
              className={`${styles.input} ${errors.amount ? styles.invalid : ''}`}
              inputMode="decimal"
              aria-label="发放数量"
              value={draft.amount}
              disabled={frozen}
              onChange={(event) => edit({ amount: event.target.value })}
              data-testid="admin-coin-grant-amount"
            />
            {errors.amount && (
              <span className={styles.fieldError} data-testid="admin-coin-grant-amount-error">
                {errors.amount}
              </span>
            )}
          </div>
          <div className={styles.field}>
            <span className={styles.fieldLabel}>发放原因</span>
            <textarea
              className={`${styles.textarea} ${errors.reason ? styles.invalid : ''}`}
              rows={4}
              aria-label="发放原因"
              value={draft.reason}
              disabled={frozen}
              onChange={(event) => edit({ reason: event.target.value })}
              data-testid="admin-coin-grant-reason"
            />
            <DraftFieldFooter error={errors.reason} text={draft.reason} limit={500} />
          </div>
        </>
      )}
      close={close}
    />
  );
}
