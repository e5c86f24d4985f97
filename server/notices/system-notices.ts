import type { StandInContext } from '../context';
import type { StandInDatabase } from '../db/stand-in-database';
import { userExists } from '../identity/user-accounts';
import { findProfile } from '../identity/user-profiles';
import { recordNoticeDelivery, wasNoticeDelivered } from './system-notice-deliveries';

/**
 * The system notices the stand-in's events cause. Each domain builds the notices of its own
 * events beside its rules (`supervision/supervision-notices.ts`, …): the envelope the app's
 * readers take and who it concerns. `deliver` sends it once per event id and recipient,
 * from the reserved sender the app reads that family from: chat cards read only
 * "system_message", the summary and match coordinators take "system_notice", whose messages
 * stay out of the conversation list.
 */

export type NoticeSender = 'system_notice' | 'system_message';

export interface NoticeContent {
  readonly eventId: string;
  readonly scene: string;
  readonly action: string;
  readonly target?: { readonly type: string; readonly id: string };
  readonly title?: string;
  readonly body: string;
  readonly extras: Readonly<Record<string, unknown>>;
}

/** The envelope the app reads from a system notice's cloud custom data. */
export function systemNoticeEnvelope(notice: NoticeContent): string {
  return JSON.stringify({
    event_type: 'system_notification',
    event_id: notice.eventId,
    schema_version: '1.0',
    payload: {
      scene: notice.scene,
      action: notice.action,
      ...(notice.target ? { target: notice.target } : {}),
      ...(notice.title ? { title: notice.title } : {}),
      body: notice.body,
      extras: notice.extras,
    },
  });
}

/**
 * Sends the notice to each recipient that has not had this event id yet;
 * the actor of an event is never among them. Returns who got it.
 */
export function deliver(
  context: StandInContext,
  sender: NoticeSender,
  recipients: Iterable<string>,
  notice: NoticeContent,
  actorId?: string,
): string[] {
  const sent: string[] = [];
  for (const userId of new Set(recipients)) {
    if (userId === actorId || !userExists(context.db, userId)) continue;
    if (wasNoticeDelivered(context.db, notice.eventId, userId)) continue;
    const row = context.imHub.deliverSystemNotice(
      sender,
      userId,
      notice.body,
      systemNoticeEnvelope(notice),
    );
    if (!row) continue;
    recordNoticeDelivery(context.db, notice.eventId, userId, row.timeMillis);
    sent.push(userId);
  }
  return sent;
}

/** How a notice names a user: their nickname, or 对方 when they have none. */
export function nicknameOf(db: StandInDatabase, userId: string): string {
  return findProfile(db, userId)?.nickname?.trim() || '对方';
}

/** Someone asked the receiver to write a friend quiz, so that they can apply. */
export function noticeFriendQuizReminder(
  context: StandInContext,
  receiverId: string,
  requesterId: string,
  remindedAtMillis: number,
): string[] {
  const requester = findProfile(context.db, requesterId)?.nickname?.trim();
  return deliver(
    context,
    'system_message',
    [receiverId],
    {
      eventId: `friend_qs_reminder:${requesterId}:${receiverId}:${remindedAtMillis}`,
      scene: 'friend_question_set',
      action: 'open_friend_quiz_editor',
      body: '有人想加你为好友，快去设置好友问答吧',
      extras: {
        requester_user_id: requesterId,
        ...(requester ? { requester_nickname: requester } : {}),
      },
    },
    requesterId,
  );
}
