import { notifierProvider } from '../../../../state';
import {
  type AdminUserMessageCommand,
  type AdminUserMessageReceipt,
  newMessageRequestId,
  nowMicros,
  verifyMessageReceipt,
} from '../../domain/direct-message-rules';
import { sendAdminUserMessageProvider } from '../admin-providers';
import {
  type AdminUserDraftWriteKind,
  AdminUserDraftWriteNotifier,
} from './admin-user-draft-write-notifier';

export interface AdminUserMessageDraft {
  readonly title: string;
  readonly body: string;
}

/** A system direct message; its request id lets the server queue it once. */
export const directMessageWrite: AdminUserDraftWriteKind<
  AdminUserMessageDraft,
  AdminUserMessageCommand,
  AdminUserMessageReceipt
> = {
  scope: 'message',
  emptyDraft: Object.freeze({ title: '', body: '' }),
  keepsDraft: (draft) => draft.body !== '',
  commandFor: (user, draft, requestId) => {
    const title = draft.title.trim();
    return { userId: user.userId, requestId, body: draft.body.trim(), title: title || null };
  },
  send: sendAdminUserMessageProvider,
  verify: verifyMessageReceipt,
  recipientUnavailable: '接收人状态不可用，请重新核对',
  receiptUnverified: '发送状态待核实',
  editStartsAnew: true,
};

export const adminUserMessageProvider = notifierProvider(
  () => new AdminUserDraftWriteNotifier(directMessageWrite, () => newMessageRequestId(nowMicros())),
  { debugName: 'adminUserMessageProvider', lifetime: 'keptAlive' },
);
