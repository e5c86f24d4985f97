/*
 * Shows the penalty notifier's state as a sheet and turns the moderator's steps into calls on it.
 * The targets are drawn as radio tiles with a preview of each; the reason is typed into a local
 * copy that is passed on to the state as well. Confirming checks the reason, asks in a dialog and
 * then submits, while an unverified outcome replaces the form with a recheck that can lead to a
 * new load. The first load is not started here: the sheet shows whatever user and type the
 * notifier already holds.
 */
import { useEffect, useState } from 'react';
import { AudioPlayerCard } from '../../../../media/presentation/audio/audio-player-card';
import { AppNetworkImage } from '../../../../media/presentation/image/app-network-image';
import { openMediaViewer } from '../../../../media/presentation/viewer/open-media-viewer';
import { useRouter } from '../../../../navigation/use-router';
import { useNotifier, useProvider } from '../../../../state';
import { FormActionButton } from '../../../../ui-kit/buttons';
import { palette } from '../../../../ui-kit/colors';
import { confirmWithDialog } from '../../../../ui-kit/dialogs';
import { CircularProgress } from '../../../../ui-kit/progress';
import { codePointCount } from '../../../../ui-kit/text-length';
import { showErrorToast, showSuccessToast } from '../../../../ui-kit/toasts';
import { useMountedRef } from '../../../../ui-kit/use-mounted-ref';
import {
  type AdminUserContentTarget,
  adminUserContentLabels,
} from '../../domain/admin-user-content';
import { validateAdminActionReason } from '../../domain/admin-user-write-rules';
import { adminUserSessionProvider } from '../shell/admin-user-session';
import { AdminQuestionList } from '../users/admin-question-list';
import { displayNickname } from '../users/admin-user-texts';
import { AdminSheetFrame } from './admin-sheet';
import styles from './admin-sheet.module.css';
import { adminUserPenaltyProvider } from './admin-user-penalty-notifier';
import penaltyStyles from './admin-user-penalty-sheet.module.css';
import { usePhaseEntered } from './use-phase-change';

/** What a target holds: its picture, recording, question set or text. */
function AdminUserContentPreview({ target }: { readonly target: AdminUserContentTarget }) {
  // Called before the switch because hooks must run on every render, though just the picture cases
  // use the router.
  const router = useRouter();
  switch (target.type) {
    case 'avatar':
    case 'photo':
      return (
        <button
          type="button"
          className={penaltyStyles.picture}
          aria-label="查看图片"
          onClick={() => void openMediaViewer(router, [target.preview])}
        >
          <AppNetworkImage url={target.preview} width="100%" height="100%" fit="contain" />
        </button>
      );
    case 'audio':
      return <AudioPlayerCard url={target.preview} />;
    case 'questionSet':
      return <AdminQuestionList questions={target.questions} />;
    // Types with no case of their own have their preview shown as plain text; React escapes it, so
    // markup a user typed appears as characters.
    default:
      return <p className={`${styles.line} ${styles.selectable}`}>{target.preview}</p>;
  }
}

/** One content the penalty may block: its place, its id and what it holds. */
function AdminUserContentTargetTile({
  target,
  position,
  checked,
  disabled,
  onChoose,
}: {
  readonly target: AdminUserContentTarget;
  /**
   * Counted from 1, for display; the id is the radio's value.
   */
  readonly position: number;
  readonly checked: boolean;
  readonly disabled: boolean;
  readonly onChoose: () => void;
}) {
  return (
    <label className={penaltyStyles.target} data-testid="admin-penalty-target">
      <span className={penaltyStyles.targetHead}>
        <input
          type="radio"
          name="penalty-target"
          value={target.targetId}
          checked={checked}
          disabled={disabled}
          onChange={onChoose}
        />
        <span className={penaltyStyles.targetText}>
          <strong>
            目标 {position} · {adminUserContentLabels[target.type]}
          </strong>
          <span>资源或用户 ID：{target.targetId}</span>
        </span>
      </span>
      <AdminUserContentPreview target={target} />
    </label>
  );
}

/** The user's contents of the chosen type, one of which is picked by its id. */
function AdminUserContentTargetList({
  targets,
  selected,
  disabled,
  onSelect,
}: {
  readonly targets: readonly AdminUserContentTarget[];
  readonly selected: AdminUserContentTarget | null;
  readonly disabled: boolean;
  readonly onSelect: (target: AdminUserContentTarget) => void;
}) {
  // Tiles are checked by target id alone, not by position, and nothing is checked while selected
  // is null.
  return (
    <div className={penaltyStyles.targets} role="radiogroup">
      {targets.map((target, index) => (
        <AdminUserContentTargetTile
          // biome-ignore lint/suspicious/noArrayIndexKey: two photos may share an id; the position tells them apart.
          key={`${target.targetId}-${index}`}
          target={target}
          position={index + 1}
          checked={selected?.targetId === target.targetId}
          disabled={disabled}
          onChoose={() => {
            // The id settles the choice: if the tiles at positions 1 and 3 share an id, choosing
            // either hands over the target at position 1.
            const first = targets.find((item) => item.targetId === target.targetId);
            if (first) onSelect(first);
          }}
        />
      ))}
    </div>
  );
}

/** Penalises one piece of one profile: pick it, give a reason, confirm, read the receipt. */
export function AdminUserPenaltySheet({ close }: { readonly close: () => void }) {
  const state = useProvider(adminUserPenaltyProvider);
  const penalty = useNotifier(adminUserPenaltyProvider);
  const session = useProvider(adminUserSessionProvider);
  // A choice made in a dialog counts only while the sheet that asked is still open.
  const open = useMountedRef();
  // Seeded from the state, so a sheet opened again on a kept draft shows it. Typing updates both
  // copies.
  const [reason, setReason] = useState(state.reason);
  const [reasonError, setReasonError] = useState<string | null>(null);
  const { user, type, phase, receipt } = state;
  // Null until a type is loaded; the title and the dialog then use a general word.
  const label = type ? adminUserContentLabels[type] : null;
  const submitting = phase === 'submitting';

  // A fresh read of the profile starts the reason over, in the field as in the state.
  useEffect(() => {
    // A count of 0 means no load has begun and the seed above still holds. The notifier's own
    // state is read, not the rendered one, so that the effect depends on the count and does not
    // rerun on each keystroke.
    if (state.loadCount > 0) {
      setReason(penalty.state.reason);
      setReasonError(null);
    }
  }, [state.loadCount, penalty]);

  // A skipped receipt also ends as 'completed', so the toast tells an earlier block from a new
  // one.
  usePhaseEntered(phase, 'completed', () =>
    showSuccessToast(
      state.receipt?.result === 'skipped' ? '此前已处置，无需重复操作' : '已完成处罚',
      { title: '处罚结果' },
    ),
  );

  const confirm = async () => {
    // Checked before the dialog opens, so a bad reason is shown at the field and goes no further.
    // A later valid attempt clears the message, since the error is then set to null.
    const refusal = validateAdminActionReason(reason, true);
    setReasonError(refusal?.message ?? null);
    if (refusal || !state.selected || !user) return;
    const confirmed = await confirmWithDialog({
      title: `确认处罚${label ?? '资料'}`,
      message: `目标用户 ID：${user.userId}\n仅处理已预览的一个内容目标，题集按整套处理。`,
      confirmText: '确认处罚',
      destructive: true,
    });
    // Passes the reason this call validated, not whatever the state holds after the wait; a sheet
    // closed during the dialog submits nothing.
    if (confirmed && open.current) void penalty.submit(reason);
  };

  // Reads the profile, then asks whether to start over. Declining leaves the outcome unverified
  // and the user locked.
  const recheck = async () => {
    // User and type are taken before the waits, so the reload concerns the penalty that was being
    // checked.
    const before = penalty.state;
    const readable = await penalty.recheckCurrentState();
    // Also false when the read was overtaken by a newer one or the user is missing from the
    // answer.
    if (!readable) {
      showErrorToast('当前状态核实失败');
      return;
    }
    const again = await confirmWithDialog({
      title: '当前资料已读取',
      message: '本次处罚结果仍待核实。是否重新读取资料，开始新的预览和确认？',
      confirmText: '重新预览',
    });
    if (!again || !open.current) return;
    // Must come before load, which returns at once while the phase is 'unverified'.
    penalty.acknowledgeUnverifiedResult();
    if (before.user && before.type) void penalty.load(before.user, before.type);
  };

  // The form is shown unless the state is loading, completed or unverified; after a refusal it
  // stays, with a button to read the profile again. Confirming needs a selected target and an idle
  // session, with neither 'penalty' nor 'detail' denied, because submit reads the profile before
  // it sends. The counter takes the trimmed reason in code points, so ' ab ' shows as 2/255. A
  // receipt without 'completed' reads as awaiting verification, unless its result is 'skipped'.
  return (
    <AdminSheetFrame title={`处罚${label ?? '用户资料'}`} onClose={close}>
      <div className={styles.content} data-testid="admin-penalty-sheet">
        {user && (
          <p className={styles.line}>
            {displayNickname(user.nickname)} · UID {user.uid} · ID {user.userId}
          </p>
        )}
        {state.loading && (
          <div className={styles.centre}>
            <CircularProgress size={28} strokeWidth={3} viewBoxSide={28} color={palette.teal} />
          </div>
        )}
        {state.failure && (
          <p className={styles.error} data-testid="admin-penalty-failure">
            {state.failure.message}
          </p>
        )}
        {state.refreshFailure && (
          <p className={styles.notice}>
            处罚结果已保留，资料刷新失败：{state.refreshFailure.message}
          </p>
        )}
        {receipt && (
          <>
            <p className={styles.line} data-testid="admin-penalty-result">
              {receipt.result === 'skipped'
                ? '此前已处置，无需重复操作'
                : phase === 'completed'
                  ? '已完成处罚'
                  : '结果待核实'}
            </p>
            <p className={`${styles.muted} ${styles.selectable}`}>审核任务：{receipt.auditId}</p>
          </>
        )}
        {phase === 'unverified' && (
          <button
            type="button"
            className={styles.filled}
            disabled={session.busy}
            onClick={() => void recheck()}
            data-testid="admin-penalty-recheck"
          >
            核实当前状态
          </button>
        )}
        {phase !== 'completed' && phase !== 'unverified' && !state.loading && (
          <>
            <AdminUserContentTargetList
              targets={state.targets}
              selected={state.selected}
              disabled={submitting}
              onSelect={(target) => penalty.select(target)}
            />
            <div className={styles.field}>
              <span className={styles.fieldLabel}>处罚原因（必填）</span>
              <textarea
                className={`${styles.textarea} ${reasonError ? styles.invalid : ''}`}
                rows={3}
                aria-label="处罚原因（必填）"
                value={reason}
                disabled={submitting}
                onChange={(event) => {
                  setReason(event.target.value);
                  // Keeps the state's reason in step; the notifier ignores it while a penalty is
                  // in flight, when the field is disabled too.
                  penalty.setReason(event.target.value);
                }}
                data-testid="admin-penalty-reason"
              />
              <div className={styles.fieldFooter}>
                <span className={styles.fieldError} data-testid="admin-penalty-reason-error">
                  {reasonError ?? ''}
                </span>
                <span>{codePointCount(reason.trim())}/255</span>
              </div>
            </div>
            <div className={styles.actions}>
              <FormActionButton
                label="确认处罚"
                enabled={
                  state.selected !== null &&
                  !session.busy &&
                  !session.denied.has('penalty') &&
                  !session.denied.has('detail')
                }
                busy={submitting}
                color={palette.red}
                onTap={() => void confirm()}
                testId="admin-penalty-confirm"
              />
            </div>
            {user && type && state.failure && (
              <button
                type="button"
                className={styles.outlined}
                disabled={session.busy}
                onClick={() => void penalty.load(user, type)}
                data-testid="admin-penalty-reload"
              >
                重新读取当前资料
              </button>
            )}
          </>
        )}
      </div>
    </AdminSheetFrame>
  );
}
