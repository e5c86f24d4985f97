/*
 * Draws the batch operation from the notifier's state and turns taps into calls on it, while the
 * typed reason, the mute days and the field errors live in the component. It does not start the
 * first preview itself; it shows a spinner until a plan or a failure appears. Confirming checks
 * the fields, asks in a dialog and then submits. An unverified result leads instead through a
 * re-read, a second dialog and an acknowledgement to a new preview.
 */
import { useState } from 'react';
import { useNotifier, useProvider } from '../../../../state';
import { FormActionButton } from '../../../../ui-kit/buttons';
import { palette } from '../../../../ui-kit/colors';
import { confirmWithDialog } from '../../../../ui-kit/dialogs';
import { CircularProgress } from '../../../../ui-kit/progress';
import { codePointCount } from '../../../../ui-kit/text-length';
import { showErrorToast, showSuccessToast } from '../../../../ui-kit/toasts';
import { useMountedRef } from '../../../../ui-kit/use-mounted-ref';
import type { AdminUserSummary } from '../../domain/admin-user-records';
import {
  actionNeedsReason,
  adminUserActionLabels,
  validateAdminActionReason,
} from '../../domain/admin-user-write-rules';
import { adminUserSessionProvider } from '../shell/admin-user-session';
import { displayNickname } from '../users/admin-user-texts';
import { AdminSheetFrame } from './admin-sheet';
import styles from './admin-sheet.module.css';
import { AdminUserActionReportView } from './admin-user-action-report-view';
import { adminUserOperationProvider } from './admin-user-operation-notifier';
import { usePhaseEntered } from './use-phase-change';

/**
 * Shortcuts that only fill the days input; the number can still be edited and goes through the
 * same check.
 */
const dayChips = [1, 3, 7, 30];

/** Whole days from 1 to 365; none for anything else. */
export function readMuteDays(text: string): number | null {
  // Any run of digits is accepted, whatever its size: " 030 " gives 30, "0" gives 0 and "400"
  // gives 400, while "", "-3" and "1.5" give null. The range is checked in muteDaysError.
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  return Number(trimmed);
}

/**
 * Holds the 1 to 365 limit: "365" passes, while "0", "366" and text that is not a whole number all
 * get the same message.
 */
function muteDaysError(text: string): string | null {
  const days = readMuteDays(text);
  return days === null || days < 1 || days > 365 ? '请输入 1～365 的整数' : null;
}

/** The batch account operation: targets, reason and days, confirmation, and the report. */
export function AdminUserOperationSheet({
  users,
  close,
}: {
  /**
   * May be empty; the users of the current plan are then used for a new preview.
   */
  readonly users: readonly AdminUserSummary[];
  readonly close: () => void;
}) {
  const state = useProvider(adminUserOperationProvider);
  const operation = useNotifier(adminUserOperationProvider);
  const session = useProvider(adminUserSessionProvider);
  // A choice made in a dialog counts only while the sheet that asked is still open.
  const open = useMountedRef();
  // Typed text is held here and not in the notifier, whose state every preview replaces, so the
  // reason and days survive a new preview while the sheet stays mounted.
  const [reason, setReason] = useState('');
  const [muteDays, setMuteDays] = useState('7');
  // Filled by confirm only, so a message stays under its field while the user types, until the
  // next attempt.
  const [errors, setErrors] = useState<{ reason?: string | null; days?: string | null }>({});
  const { action, plan, phase, report } = state;
  // The fallback wording covers a state with no action yet; the title and the buttons share this
  // label.
  const label = action ? adminUserActionLabels[action] : '处置';
  const submitting = phase === 'submitting';
  // Zero while no plan exists, which also keeps the confirm button disabled.
  const eligible = plan?.eligible.length ?? 0;
  // Previewing and submitting both begin by reading details, so a denied detail scope disables
  // confirming and hides the button for a new preview.
  const detailDenied = session.denied.has('detail');

  // The notifier sets the phase and the report in one assignment, so the report is already present
  // when 'completed' is entered.
  usePhaseEntered(phase, 'completed', () => {
    const current = state.report;
    showSuccessToast(
      `成功 ${current?.successCount ?? 0}，跳过 ${current?.skippedCount ?? 0}，失败 ${current?.failedCount ?? 0}`,
      { title: '处置结果' },
    );
  });

  // The users handed to the sheet come first, because they include those the last plan excluded,
  // who may qualify now. The plan's eligible users are the fallback.
  const targetsForPreview = () => (users.length > 0 ? users : (plan?.eligible ?? []));
  // The targets are worked out before preview is called, because preview clears both the plan and
  // the report they are taken from.
  const rePreview = (failedOnly: boolean) => {
    if (!action) return;
    let targets = targetsForPreview();
    if (failedOnly) {
      // Only rows whose result is exactly 'failed' are tried again: with 5 targets and 1 failed
      // row, the new preview covers that 1 user.
      const failed = new Set(
        (report?.items ?? []).filter((item) => item.result === 'failed').map((item) => item.userId),
      );
      targets = targets.filter((user) => failed.has(user.userId));
    }
    void operation.preview(action, targets);
  };

  // Both checks run before either can stop the flow, so a bad reason and a bad number of days are
  // shown together.
  const confirm = async () => {
    if (!action) return;
    const reasonError =
      validateAdminActionReason(reason, actionNeedsReason(action))?.message ?? null;
    // Days are checked for a mute only; for other actions the input is not on screen, so an error
    // there could not be corrected.
    const daysError = action === 'mute' ? muteDaysError(muteDays) : null;
    setErrors({ reason: reasonError, days: daysError });
    if (reasonError || daysError) return;
    const confirmed = await confirmWithDialog({
      title: `确认${label} ${eligible} 人`,
      message: '请核对上述用户及影响范围，确认后提交。',
      confirmText: `确认${label}`,
      destructive: action === 'disable' || action === 'mute',
    });
    // The reason goes on as typed, although the counter below the field shows its trimmed length.
    // The notifier reads the targets once more before it sends anything.
    if (confirmed && open.current) void operation.submit(readMuteDays(muteDays), reason);
  };

  // Reading the current state does not settle the old operation, so success here only opens the
  // question whether to begin a new one.
  const recheck = async () => {
    const readable = await operation.recheckCurrentState();
    // Covers a failed read, a partial one and one overtaken by a newer run; the phase is left
    // alone, so an unverified result can be checked again.
    if (!readable) {
      showErrorToast('当前状态核实失败，请稍后读取');
      return;
    }
    const again = await confirmWithDialog({
      title: '已读取当前状态',
      message: '当前状态不代表本次操作成功，本次结果仍待核实。是否基于当前状态重新预检新的操作？',
      confirmText: '重新预检',
    });
    // Declining leaves the result unverified and its targets locked, and the re-check button stays
    // available.
    if (!again || !open.current) return;
    // The order matters: preview returns at once while the phase is 'unverified', so the
    // acknowledgement has to change the phase first.
    operation.acknowledgeUnverifiedResult();
    rePreview(false);
  };

  // The phase picks the controls. 'unverified' offers only the re-check, and 'completed' offers a
  // new preview of failed rows if there are any. Other phases show the spinner, the plan with its
  // form, or a failure. A submit rejected after a preview keeps its plan, so the form and the
  // button for a new preview can appear together.
  return (
    <AdminSheetFrame title={`用户${action ? label : '处置结果'}`} onClose={close}>
      <div className={styles.content} data-testid="admin-operation-sheet">
        {state.failure && (
          <p className={styles.error} data-testid="admin-operation-failure">
            {state.failure.message}
          </p>
        )}
        {state.refreshFailure && (
          <p className={styles.notice}>
            操作结果已保留，状态刷新失败：{state.refreshFailure.message}
          </p>
        )}
        {report && (
          <AdminUserActionReportView report={report} pendingVerification={phase === 'unverified'} />
        )}
        {phase === 'unverified' ? (
          <button
            type="button"
            className={styles.filled}
            disabled={session.busy}
            onClick={() => void recheck()}
            data-testid="admin-operation-recheck"
          >
            核实当前状态
          </button>
        ) : phase === 'completed' ? (
          (report?.failedCount ?? 0) > 0 && (
            <button type="button" className={styles.outlined} onClick={() => rePreview(true)}>
              仅对失败项重新预检
            </button>
          )
        ) : (
          <>
            {!plan && !state.failure && (
              <div className={styles.centre}>
                <CircularProgress size={28} strokeWidth={3} viewBoxSide={28} color={palette.teal} />
              </div>
            )}
            {plan && (
              <>
                <p className={styles.line} data-testid="admin-operation-summary">
                  可处理 {eligible} 人，排除 {plan.excluded.size} 人
                </p>
                <h3 className={styles.sectionTitle}>核对目标清单</h3>
                {plan.eligible.map((user) => (
                  <div
                    key={user.userId}
                    className={styles.listItem}
                    data-testid="admin-operation-eligible"
                  >
                    <strong>{displayNickname(user.nickname)}</strong>
                    <span>
                      UID {user.uid} · ID {user.userId}
                    </span>
                  </div>
                ))}
                {[...plan.excluded].map(([userId, why]) => (
                  <div
                    key={userId}
                    className={styles.listItem}
                    data-testid="admin-operation-excluded"
                  >
                    <strong>{userId}</strong>
                    <span>{why}</span>
                  </div>
                ))}
                <div className={styles.field}>
                  <span className={styles.fieldLabel}>操作原因</span>
                  <textarea
                    className={`${styles.textarea} ${errors.reason ? styles.invalid : ''}`}
                    rows={3}
                    aria-label="操作原因"
                    value={reason}
                    disabled={submitting}
                    onChange={(event) => setReason(event.target.value)}
                    data-testid="admin-operation-reason"
                  />
                  <div className={styles.fieldFooter}>
                    <span className={styles.fieldError}>{errors.reason ?? ''}</span>
                    <span>{codePointCount(reason.trim())}/255</span>
                  </div>
                </div>
                {action === 'mute' && (
                  <div className={styles.field}>
                    <div className={styles.chips}>
                      {dayChips.map((days) => (
                        <button
                          key={days}
                          type="button"
                          className={styles.chip}
                          disabled={submitting}
                          onClick={() => setMuteDays(String(days))}
                        >
                          {days} 天
                        </button>
                      ))}
                    </div>
                    <span className={styles.fieldLabel}>禁言天数 1～365</span>
                    <input
                      className={`${styles.input} ${errors.days ? styles.invalid : ''}`}
                      inputMode="numeric"
                      aria-label="禁言天数"
                      value={muteDays}
                      disabled={submitting}
                      onChange={(event) => setMuteDays(event.target.value)}
                      data-testid="admin-operation-days"
                    />
                    {errors.days && <span className={styles.fieldError}>{errors.days}</span>}
                  </div>
                )}
                <div className={styles.actions}>
                  <FormActionButton
                    label={`确认${label} ${eligible} 人`}
                    enabled={
                      !session.busy &&
                      !session.denied.has('action') &&
                      !detailDenied &&
                      eligible >= 1
                    }
                    busy={submitting}
                    onTap={() => void confirm()}
                    testId="admin-operation-confirm"
                  />
                </div>
              </>
            )}
            {state.failure && !session.busy && !detailDenied && (
              <button type="button" className={styles.outlined} onClick={() => rePreview(false)}>
                重新预检
              </button>
            )}
          </>
        )}
      </div>
    </AdminSheetFrame>
  );
}
