import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { invitationMessageText, type SupervisionInvitationMessage } from './invitation-use-cases';

/** The chat repository's sending of a typed text, as the messenger needs it. */
export interface ChatTextMessageTasks {
  sendTextMessageTask(conversationId: string, text: string): ResultAsync<unknown, Failure>;
}

/**
 * Posts an invitation into the one-to-one chat with the invitee as the inviter's own
 * text, with the placeholder, journal and retries of any text the owner types.
 */
export class SupervisionInvitationMessenger {
  constructor(private readonly chat: ChatTextMessageTasks) {}

  sendInvitation(
    message: SupervisionInvitationMessage,
    peerId: string,
  ): ResultAsync<void, Failure> {
    const peer = peerId.trim();
    if (peer === '') return errAsync(Failure.validation('对方标识不能为空'));
    const invitationId = message.invitationId.trim();
    if (invitationId === '') return errAsync(Failure.validation('邀请标识不能为空'));
    return this.chat
      .sendTextMessageTask(`c2c_${peer}`, invitationMessageText({ ...message, invitationId }))
      .map(() => undefined);
  }
}
