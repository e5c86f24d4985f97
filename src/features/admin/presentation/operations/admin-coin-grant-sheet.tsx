import { useState } from 'react';
import { useNotifier, useProvider } from '../../../../state';
import { formatDecimalAmount } from '../../../../ui-kit/amounts';
import { FormActionButton } from '../../../../ui-kit/buttons';
import { confirmWithDialog } from '../../../../ui-kit/dialogs';
import { showSuccessToast } from '../../../../ui-kit/toasts';
import { codePointCount } from '../../domain/code-points';
import { validateCoinGrantAmount, validateCoinGrantReason } from '../../domain/coin-grant-rules';
import { adminUserSessionProvider } from '../shell/admin-user-session';
import { displayNickname } from '../users/admin-user-texts';
import { adminUserCoinGrantProvider } from './admin-coin-grant-notifier';
import { AdminSheetFrame } from './admin-sheet';
import styles from './admin-sheet.module.css';
import { usePhaseEntered } from './use-phase-change';

/** Grants coins to one user: amount and reason, a confirmation, then the booked transaction. */
export function AdminCoinGrantSheet({ close }: { readonly close: () => void }) {
  const state = useProvider(adminUserCoinGrantProvider);
  const grant = useNotifier(adminUserCoinGrantProvider);
  const session = useProvider(adminUserSessionProvider);
  const [amount, setAmount] = useState(state.amount);
  const [reason, setReason] = useState(state.reason);
  const [errors, setErrors] = useState<{ amount?: string | null; reason?: string | null }>({});
  const { user, phase, receipt } = state;
  const frozen = phase === 'submitting' || phase === 'unverified';

  usePhaseEntered(phase, 'completed', () =>
    showSuccessToast(state.receipt?.idempotentReplay ? '该笔发放此前已入账' : '金币已发放'),
  );

  const edit = (nextAmount: string, nextReason: string) => {
    setAmount(nextAmount);
    setReason(nextReason);
    grant.updateCoinGrantDraft(nextAmount, nextReason);
  };

  const leave = async () => {
    if (frozen || (state.amount.trim() === '' && state.reason.trim() === '')) {
      close();
      return;
    }
    const discard = await confirmWithDialog({
      title: '放弃发放草稿？',
      message: '当前尚未提交的数量和原因将被清除。',
      confirmText: '放弃草稿',
      destructive: true,
    });
    if (!discard) return;
    grant.discardCoinGrantDraft();
    requestAnimationFrame(close);
  };

  const confirm = async (isRetry: boolean) => {
    if (!user) return;
    if (!isRetry) {
      const next = {
        amount: validateCoinGrantAmount(amount)?.message ?? null,
        reason: validateCoinGrantReason(reason)?.message ?? null,
      };
      setErrors(next);
      if (next.amount || next.reason) return;
    }
    const shownAmount = isRetry ? (state.command?.amount ?? state.amount) : amount.trim();
    const shownReason = isRetry ? (state.command?.reason ?? state.reason) : reason.trim();
    const confirmed = await confirmWithDialog({
      title: isRetry ? '重试原金币发放' : '确认发放金币',
      confirmText: isRetry ? '重试原发放' : '确认发放',
      content: (
        <div className={styles.field}>
          <p className={styles.line}>接收人：{displayNickname(user.nickname)}</p>
          <p className={styles.line}>
            UID {user.uid} · ID {user.userId}
          </p>
          <p className={styles.line}>数量 {shownAmount}</p>
          <p className={styles.line}>{shownReason}</p>
        </div>
      ),
    });
    if (!confirmed) return;
    if (isRetry) void grant.retryCoinGrant();
    else void grant.submitCoinGrant();
  };

  return (
    <AdminSheetFrame title="发放金币" onClose={() => void leave()}>
      <div className={styles.content} data-testid="admin-coin-grant-sheet">
        {!user ? (
          <p className={styles.muted}>暂无发放草稿</p>
        ) : (
          <>
            <p className={styles.line}>接收人：{displayNickname(user.nickname)}</p>
            <p className={`${styles.muted} ${styles.selectable}`}>
              UID {user.uid} · ID {user.userId}
            </p>
            {state.failure && (
              <p className={styles.error} data-testid="admin-coin-grant-failure">
                {state.failure.message}
              </p>
            )}
            {phase === 'completed' && receipt ? (
              <>
                <p className={styles.line} data-testid="admin-coin-grant-result">
                  {receipt.idempotentReplay ? '该笔发放此前已入账' : '金币已发放'}
                </p>
                <p className={`${styles.line} ${styles.selectable}`}>
                  流水编号：{receipt.transactionId}
                </p>
                <p className={styles.line}>
                  数量 {formatDecimalAmount(receipt.amount)} · 余额{' '}
                  {formatDecimalAmount(receipt.balanceAfter)}
                </p>
                <button
                  type="button"
                  className={styles.outlined}
                  onClick={() => {
                    grant.startCoinGrant(user);
                    setAmount('');
                    setReason('');
                  }}
                >
                  再发一笔
                </button>
              </>
            ) : (
              <>
                <div className={styles.field}>
                  <span className={styles.fieldLabel}>发放数量</span>
                  <input
                    className={`${styles.input} ${errors.amount ? styles.invalid : ''}`}
                    inputMode="decimal"
                    value={amount}
                    disabled={frozen}
                    onChange={(event) => edit(event.target.value, reason)}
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
                    value={reason}
                    disabled={frozen}
                    onChange={(event) => edit(amount, event.target.value)}
                    data-testid="admin-coin-grant-reason"
                  />
                  <div className={styles.fieldFooter}>
                    <span className={styles.fieldError}>{errors.reason ?? ''}</span>
                    <span>{codePointCount(reason.trim())}/500</span>
                  </div>
                </div>
                {phase === 'unverified' ? (
                  <>
                    <p className={styles.notice}>
                      发放结果待核实。重试将使用同一数量、原因和操作标识。
                    </p>
                    <button
                      type="button"
                      className={styles.filled}
                      disabled={session.busy}
                      onClick={() => void confirm(true)}
                      data-testid="admin-coin-grant-retry"
                    >
                      重试原发放
                    </button>
                  </>
                ) : (
                  <div className={styles.actions}>
                    <FormActionButton
                      label="发放金币"
                      enabled={
                        !session.busy &&
                        !session.denied.has('coinGrant') &&
                        !session.denied.has('detail')
                      }
                      busy={phase === 'submitting'}
                      onTap={() => void confirm(false)}
                      testId="admin-coin-grant-submit"
                    />
                  </div>
                )}
              </>
            )}
          </>
        )}
      </div>
    </AdminSheetFrame>
  );
}
