import { type ReactNode, useState } from 'react';
import { usePopGuard } from '../../../../navigation/use-pop-guard';
import { type NotifierProvider, useNotifier, useProvider } from '../../../../state';
import { FormActionButton } from '../../../../ui-kit/buttons';
import { confirmWithDialog } from '../../../../ui-kit/dialogs';
import { codePointCount } from '../../../../ui-kit/text-length';
import { showSuccessToast } from '../../../../ui-kit/toasts';
import { useMountedRef } from '../../../../ui-kit/use-mounted-ref';
import { adminUserSessionProvider } from '../shell/admin-user-session';
import { displayNickname } from '../users/admin-user-texts';
import { AdminSheetFrame } from './admin-sheet';
import styles from './admin-sheet.module.css';
import {
  type AdminUserDraftActions,
  type AdminUserDraftFields,
  type AdminUserDraftWriteNotifier,
  type AdminUserDraftWriteState,
  isDraftFrozen,
} from './admin-user-draft-write-notifier';
import { usePhaseEntered } from './use-phase-change';

/** The fixed wording of one kind of draft sheet. */
export interface AdminUserDraftSheetTexts {
  readonly title: string;
  readonly empty: string;
  readonly discardTitle: string;
  readonly discardMessage: string;
  readonly confirmTitle: string;
  readonly confirmAction: string;
  readonly retryTitle: string;
  /** The retry button's label, and the confirming action of its dialog. */
  readonly retryAction: string;
  readonly unverifiedNotice: string;
  readonly submit: string;
  /** Starts a new draft for the same user once a write is done. */
  readonly again: string;
}

export type AdminUserDraftErrors<Draft> = { readonly [Key in keyof Draft]?: string | null };

export interface AdminUserDraftFieldsProps<Draft> {
  readonly draft: Draft;
  readonly edit: (change: Partial<Draft>) => void;
  readonly errors: AdminUserDraftErrors<Draft>;
  readonly frozen: boolean;
}

interface AdminUserDraftSheetProps<
  Draft extends AdminUserDraftFields<Draft>,
  Command extends { readonly userId: string },
  Receipt,
> {
  readonly provider: NotifierProvider<AdminUserDraftWriteNotifier<Draft, Command, Receipt>>;
  /** The flow's operations, which the sheet calls for every step. */
  readonly actions: AdminUserDraftActions<Draft>;
  readonly texts: AdminUserDraftSheetTexts;
  /** Prefix of the sheet's test ids: "-sheet", "-failure", "-result", "-retry", "-submit". */
  readonly testId: string;
  readonly validate: (draft: Draft) => AdminUserDraftErrors<Draft>;
  /** What the confirmation repeats of the write below the recipient: of the command on a retry. */
  readonly confirmDetails: (draft: Draft, retried: Command | null) => ReactNode;
  readonly resultText: (receipt: Receipt) => string;
  readonly resultDetails: (receipt: Receipt) => ReactNode;
  readonly fields: (props: AdminUserDraftFieldsProps<Draft>) => ReactNode;
  readonly close: () => void;
}

/** The draft's own fields out of the whole write state. */
function draftOf<Draft extends AdminUserDraftFields<Draft>>(empty: Draft, state: Draft): Draft {
  const draft = { ...empty };
  for (const key of Object.keys(empty) as (keyof Draft)[]) draft[key] = state[key];
  return draft;
}

/**
 * A write to one user from a draft: the recipient, the fields, a confirmation
 * before sending, the retry of an outcome that could not be told, then the result.
 */
export function AdminUserDraftSheet<
  Draft extends AdminUserDraftFields<Draft>,
  Command extends { readonly userId: string },
  Receipt,
>({
  provider,
  actions,
  texts,
  testId,
  validate,
  confirmDetails,
  resultText,
  resultDetails,
  fields,
  close,
}: AdminUserDraftSheetProps<Draft, Command, Receipt>) {
  const state: AdminUserDraftWriteState<Draft, Command, Receipt> = useProvider(provider);
  const writer = useNotifier(provider);
  const session = useProvider(adminUserSessionProvider);
  // A choice made in a dialog counts only while the sheet that asked is still open.
  const open = useMountedRef();
  const { emptyDraft, scope } = writer.kind;
  const [draft, setDraft] = useState(() => draftOf(emptyDraft, state));
  const [errors, setErrors] = useState<AdminUserDraftErrors<Draft>>({});
  const { user, phase, receipt } = state;
  const frozen = isDraftFrozen(phase);

  usePhaseEntered(phase, 'completed', () => {
    if (state.receipt) showSuccessToast(resultText(state.receipt));
  });

  const edit = (change: Partial<Draft>) => {
    const next = { ...draft, ...change };
    setDraft(next);
    actions.update(next);
  };

  // A write on its way or unverified goes on without the sheet; only typed text is asked about.
  const leavesAtOnce = () =>
    frozen ||
    Object.values<string>(draftOf(emptyDraft, state)).every((value) => value.trim() === '');

  const leave = async () => {
    if (leavesAtOnce()) {
      close();
      return;
    }
    const discard = await confirmWithDialog({
      title: texts.discardTitle,
      message: texts.discardMessage,
      confirmText: '放弃草稿',
      destructive: true,
    });
    if (!discard || !open.current) return;
    actions.discard();
    requestAnimationFrame(close);
  };

  // A back press asks as the close button does.
  usePopGuard({ canPop: leavesAtOnce, onPopRefused: () => void leave() });

  const confirm = async (isRetry: boolean) => {
    if (!user) return;
    if (!isRetry) {
      const found = validate(draft);
      setErrors(found);
      if (Object.values<string | null | undefined>(found).some((message) => message)) return;
    }
    const confirmed = await confirmWithDialog({
      title: isRetry ? texts.retryTitle : texts.confirmTitle,
      confirmText: isRetry ? texts.retryAction : texts.confirmAction,
      content: (
        <div className={styles.field}>
          <p className={styles.line}>接收人：{displayNickname(user.nickname)}</p>
          <p className={styles.line}>
            UID {user.uid} · ID {user.userId}
          </p>
          {confirmDetails(draft, isRetry ? state.command : null)}
        </div>
      ),
    });
    if (!confirmed || !open.current) return;
    if (isRetry) void actions.retry();
    else void actions.submit();
  };

  return (
    <AdminSheetFrame title={texts.title} onClose={() => void leave()}>
      <div className={styles.content} data-testid={`${testId}-sheet`}>
        {!user ? (
          <p className={styles.muted}>{texts.empty}</p>
        ) : (
          <>
            <p className={styles.line}>接收人：{displayNickname(user.nickname)}</p>
            <p className={`${styles.muted} ${styles.selectable}`}>
              UID {user.uid} · ID {user.userId}
            </p>
            {state.failure && (
              <p className={styles.error} data-testid={`${testId}-failure`}>
                {state.failure.message}
              </p>
            )}
            {phase === 'completed' && receipt ? (
              <>
                <p className={styles.line} data-testid={`${testId}-result`}>
                  {resultText(receipt)}
                </p>
                {resultDetails(receipt)}
                <button
                  type="button"
                  className={styles.outlined}
                  onClick={() => {
                    actions.start(user);
                    setDraft(emptyDraft);
                  }}
                >
                  {texts.again}
                </button>
              </>
            ) : (
              <>
                {fields({ draft, edit, errors, frozen })}
                {phase === 'unverified' ? (
                  <>
                    <p className={styles.notice}>{texts.unverifiedNotice}</p>
                    <button
                      type="button"
                      className={styles.filled}
                      disabled={session.busy}
                      onClick={() => void confirm(true)}
                      data-testid={`${testId}-retry`}
                    >
                      {texts.retryAction}
                    </button>
                  </>
                ) : (
                  <div className={styles.actions}>
                    <FormActionButton
                      label={texts.submit}
                      enabled={
                        !session.busy && !session.denied.has(scope) && !session.denied.has('detail')
                      }
                      busy={phase === 'submitting'}
                      onTap={() => void confirm(false)}
                      testId={`${testId}-submit`}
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

/** Under a field: its refusal on the left, the length against its limit on the right. */
export function DraftFieldFooter({
  error,
  text,
  limit,
}: {
  readonly error: string | null | undefined;
  readonly text: string;
  readonly limit: number;
}) {
  return (
    <div className={styles.fieldFooter}>
      <span className={styles.fieldError}>{error ?? ''}</span>
      <span>
        {codePointCount(text.trim())}/{limit}
      </span>
    </div>
  );
}
