import { notifierProvider } from '../../../../state';
import type { AdminUserSummary } from '../../domain/admin-user-records';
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
  type AdminUserDraftWriteState,
} from './admin-user-draft-write-notifier';

export interface AdminUserMessageDraft {
  readonly title: string;
  readonly body: string;
}

/** The message flow's state: the recipient, the draft as typed, the phase and the last command. */
export type AdminUserMessageState = AdminUserDraftWriteState<
  AdminUserMessageDraft,
  AdminUserMessageCommand,
  AdminUserMessageReceipt
>;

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

/** A system direct message to one user; one whose outcome could not be told is retried as it was. */
export class AdminUserMessageNotifier extends AdminUserDraftWriteNotifier<
  AdminUserMessageDraft,
  AdminUserMessageCommand,
  AdminUserMessageReceipt
> {
  constructor() {
    super(directMessageWrite, () => newMessageRequestId(nowMicros()));
  }

  /** False when the user cannot receive messages or another message is still held. */
  startDirectMessage(user: AdminUserSummary): boolean {
    return this.start(user);
  }

  updateDirectMessageDraft(body: string, title: string): void {
    this.updateDraft({ title, body });
  }

  discardDirectMessageDraft(): void {
    this.discardDraft();
  }

  /** A first attempt, under a new request id. */
  submitDirectMessage(): Promise<void> {
    return this.submit();
  }

  /** The stored command again, under its own request id. */
  retryDirectMessage(): Promise<void> {
    return this.retry();
  }

  protected override run(command: AdminUserMessageCommand, isRetry: boolean): Promise<void> {
    return this.runDirectMessage(command, isRetry);
  }

  /** Sends the command once the guard admits it and the recipient is still enabled. */
  protected runDirectMessage(command: AdminUserMessageCommand, isRetry: boolean): Promise<void> {
    return super.run(command, isRetry);
  }
}

export const adminUserMessageProvider = notifierProvider(() => new AdminUserMessageNotifier(), {
  debugName: 'adminUserMessageProvider',
  lifetime: 'keptAlive',
});
