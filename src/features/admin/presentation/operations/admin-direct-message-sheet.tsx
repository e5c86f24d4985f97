/*
 * Collects an optional title and a body for one user and sends them as a system direct message.
 * The flow itself belongs to the shared draft sheet, which gets its wording, fields, checks and
 * notifier calls from here. The draft lives in a kept-alive provider, so it can outlast the sheet,
 * and each edit passes through the notifier before it shows in the fields. After the confirmation
 * the message goes out, and the receipt supplies the event id shown at the end.
 */
import { useNotifier } from '../../../../state';
import { validateMessageBody, validateMessageTitle } from '../../domain/direct-message-rules';
import { adminUserMessageProvider } from './admin-direct-message-notifier';
import styles from './admin-sheet.module.css';
import {
  AdminUserDraftSheet,
  type AdminUserDraftSheetTexts,
  DraftFieldFooter,
} from './admin-user-draft-sheet';

const texts: AdminUserDraftSheetTexts = {
  title: '系统私信',
  empty: '暂无消息草稿',
  discardTitle: '放弃私信草稿？',
  discardMessage: '当前尚未发送的草稿将被清除。',
  confirmTitle: '确认发送系统私信',
  confirmAction: '确认发送',
  retryTitle: '重试原系统私信',
  retryAction: '重试原消息',
  unverifiedNotice: '发送结果待核实。重试将使用同一条消息和请求标识。',
  submit: '发送系统私信',
  again: '新建一条消息',
};

/** A system direct message to one user: title and body, a confirmation, then the event id. */
export function AdminDirectMessageSheet({ close }: { readonly close: () => void }) {
  const message = useNotifier(adminUserMessageProvider);
  // The confirmation shows the body trimmed, as it is sent, or the stored command's body on a
  // retry. A title of nothing but spaces trims to an empty string and goes out as null, which is
  // how a message without a title is expressed.
  return (
    <AdminUserDraftSheet
      provider={adminUserMessageProvider}
      actions={{
        start: (user) => message.startDirectMessage(user),
        // The body comes first here, although the title is the upper field. Both are strings, so
        // the compiler would not notice them swapped.
        update: (draft) => message.updateDirectMessageDraft(draft.body, draft.title),
        discard: () => message.discardDirectMessageDraft(),
        // Each submission builds its command from the current draft under a new request id.
        submit: () => message.submitDirectMessage(),
        // Sends the stored command rather than the draft, so the server can recognise the request
        // id and queue the message once.
        retry: () => message.retryDirectMessage(),
      }}
      texts={texts}
      testId="admin-message"
      validate={(draft) => ({
        title: validateMessageTitle(draft.title)?.message ?? null,
        body: validateMessageBody(draft.body)?.message ?? null,
      })}
      confirmDetails={(draft, retried) => (
        <p className={styles.line}>{retried?.body ?? draft.body.trim()}</p>
      )}
      resultText={() => '已提交发送'}
      resultDetails={(receipt) => (
        <p className={`${styles.line} ${styles.selectable}`}>事件编号：{receipt.eventId}</p>
      )}
      fields={({ draft, edit, errors, frozen }) => (
        <>
          <div className={styles.field}>
            <span className={styles.fieldLabel}>标题（可选）</span>
            <input
              className={`${styles.input} ${errors.title ? styles.invalid : ''}`}
              aria-label="标题（可选）"
              value={draft.title}
              disabled={frozen}
              onChange={(event) => edit({ title: event.target.value })}
              data-testid="admin-message-title"
            />
            <DraftFieldFooter error={errors.title} text={draft.title} limit={64} />
          </div>
          <div className={styles.field}>
            <span className={styles.fieldLabel}>正文</span>
            <textarea
              className={`${styles.textarea} ${errors.body ? styles.invalid : ''}`}
              rows={6}
              aria-label="正文"
              value={draft.body}
              disabled={frozen}
              onChange={(event) => edit({ body: event.target.value })}
              data-testid="admin-message-body"
            />
            <DraftFieldFooter error={errors.body} text={draft.body} limit={1000} />
          </div>
        </>
      )}
      close={close}
    />
  );
}
