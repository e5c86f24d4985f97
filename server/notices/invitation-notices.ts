import type { StandInContext } from '../context';
import { deliver, nicknameOf } from './system-notices';

/** The notices of accounts' events. */

/** A new user entered the owner's invite code. */
export function noticeInvitationBound(
  context: StandInContext,
  ownerId: string,
  inviteeId: string,
): string[] {
  return deliver(
    context,
    'system_message',
    [ownerId],
    {
      eventId: `invitation_bound:${inviteeId}`,
      scene: 'invitation_bound',
      action: 'view_user',
      target: { type: 'user', id: inviteeId },
      body: `${nicknameOf(context.db, inviteeId)}填写了你的邀请码，邀请成功！`,
      extras: { invitee_user_id: inviteeId },
    },
    inviteeId,
  );
}
