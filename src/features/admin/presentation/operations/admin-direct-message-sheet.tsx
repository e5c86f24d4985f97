import { useState } from 'react';
import { useNotifier, useProvider } from '../../../../state';
import { FormActionButton } from '../../../../ui-kit/buttons';
import { confirmWithDialog } from '../../../../ui-kit/dialogs';
import { showSuccessToast } from '../../../../ui-kit/toasts';
import { codePointCount } from '../../domain/code-points';
import { validateMessageBody, validateMessageTitle } from '../../domain/direct-message-rules';
import { adminUserSessionProvider } from '../shell/admin-user-session';
import { displayNickname } from '../users/admin-user-texts';
import { adminUserMessageProvider } from './admin-direct-message-notifier';
import { AdminSheetFrame } from './admin-sheet';
import styles from './admin-sheet.module.css';
import { usePhaseEntered } from './use-phase-change';

/** A system direct message to one user: title and body, a confirmation, then the event id. */
export function AdminDirectMessageSheet({ close }: { readonly close: () => void }) {
  const state = useProvider(adminUserMessageProvider);
  const message = useNotifier(adminUserMessageProvider);
  const session = useProvider(adminUserSessionProvider);
  const [title, setTitle] = useState(state.title);
  const [body, setBody] = useState(state.body);
  const [errors, setErrors] = useState<{ title?: string | null; body?: string | null }>({});
  const { user, phase, receipt } = state;
  const frozen = phase === 'submitting' || phase === 'unverified';

  usePhaseEntered(phase, 'completed', () => showSuccessToast('已提交发送'));

  const edit = (nextBody: string, nextTitle: string) => {
    setBody(nextBody);
    setTitle(nextTitle);
    message.updateDirectMessageDraft(nextBody, nextTitle);
  };

  const leave = async () => {
    if (frozen || (state.title.trim() === '' && state.body.trim() === '')) {
      close();
      return;
    }
    const discard = await confirmWithDialog({
      title: '放弃私信草稿？',
      message: '当前尚未发送的草稿将被清除。',
      confirmText: '放弃草稿',
      destructive: true,
    });
    if (!discard) return;
    message.discardDirectMessageDraft();
    requestAnimationFrame(close);
  };

  const confirm = async (isRetry: boolean) => {
    if (!user) return;
    if (!isRetry) {
      const next = {
        title: validateMessageTitle(title)?.message ?? null,
        body: validateMessageBody(body)?.message ?? null,
      };
      setErrors(next);
      if (next.title || next.body) return;
    }
    const shownBody = isRetry ? (state.command?.body ?? state.body) : body.trim();
    const confirmed = await confirmWithDialog({
      title: isRetry ? '重试原系统私信' : '确认发送系统私信',
      confirmText: isRetry ? '重试原消息' : '确认发送',
      content: (
        <div className={styles.field}>
          <p className={styles.line}>接收人：{displayNickname(user.nickname)}</p>
          <p className={styles.line}>
            UID {user.uid} · ID {user.userId}
          </p>
          <p className={styles.line}>{shownBody}</p>
        </div>
      ),
    });
    if (!confirmed) return;
    if (isRetry) void message.retryDirectMessage();
    else void message.submitDirectMessage();
  };

  return (
    <AdminSheetFrame title="系统私信" onClose={() => void leave()}>
      <div className={styles.content} data-testid="admin-message-sheet">
        {!user ? (
          <p className={styles.muted}>暂无消息草稿</p>
        ) : (
          <>
            <p className={styles.line}>接收人：{displayNickname(user.nickname)}</p>
            <p className={`${styles.muted} ${styles.selectable}`}>
              UID {user.uid} · ID {user.userId}
            </p>
            {state.failure && (
              <p className={styles.error} data-testid="admin-message-failure">
                {state.failure.message}
              </p>
            )}
            {phase === 'completed' && receipt ? (
              <>
                <p className={styles.line} data-testid="admin-message-result">
                  已提交发送
                </p>
                <p className={`${styles.line} ${styles.selectable}`}>事件编号：{receipt.eventId}</p>
                <button
                  type="button"
                  className={styles.outlined}
                  onClick={() => {
                    message.startDirectMessage(user);
                    setTitle('');
                    setBody('');
                  }}
                >
                  新建一条消息
                </button>
              </>
            ) : (
              <>
                <div className={styles.field}>
                  <span className={styles.fieldLabel}>标题（可选）</span>
                  <input
                    className={`${styles.input} ${errors.title ? styles.invalid : ''}`}
                    value={title}
                    disabled={frozen}
                    onChange={(event) => edit(body, event.target.value)}
                    data-testid="admin-message-title"
                  />
                  <div className={styles.fieldFooter}>
                    <span className={styles.fieldError}>{errors.title ?? ''}</span>
                    <span>{codePointCount(title.trim())}/64</span>
                  </div>
                </div>
                <div className={styles.field}>
                  <span className={styles.fieldLabel}>正文</span>
                  <textarea
                    className={`${styles.textarea} ${errors.body ? styles.invalid : ''}`}
                    rows={6}
                    value={body}
                    disabled={frozen}
                    onChange={(event) => edit(event.target.value, title)}
                    data-testid="admin-message-body"
                  />
                  <div className={styles.fieldFooter}>
                    <span className={styles.fieldError}>{errors.body ?? ''}</span>
                    <span>{codePointCount(body.trim())}/1000</span>
                  </div>
                </div>
                {phase === 'unverified' ? (
                  <>
                    <p className={styles.notice}>
                      发送结果待核实。重试将使用同一条消息和请求标识。
                    </p>
                    <button
                      type="button"
                      className={styles.filled}
                      disabled={session.busy}
                      onClick={() => void confirm(true)}
                      data-testid="admin-message-retry"
                    >
                      重试原消息
                    </button>
                  </>
                ) : (
                  <div className={styles.actions}>
                    <FormActionButton
                      label="发送系统私信"
                      enabled={
                        !session.busy &&
                        !session.denied.has('message') &&
                        !session.denied.has('detail')
                      }
                      busy={phase === 'submitting'}
                      onTap={() => void confirm(false)}
                      testId="admin-message-submit"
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
