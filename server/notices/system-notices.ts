import type { StandInContext } from '../context';
import type { StandInDatabase } from '../db/stand-in-database';
import { userExists } from '../identity/user-accounts';
import { isVip } from '../identity/user-facts';
import { findProfile } from '../identity/user-profiles';
import { graphemesOf } from '../infrastructure/graphemes';
import { ageOf } from '../routes/users';
import type { CheckInResult, CheckInReviewRow, CheckInRow } from '../supervision/check-in-records';
import type { InvitationRow, RelationshipRow } from '../supervision/relationship-records';
import type { TaskRow } from '../supervision/task-records';
import { recordNoticeDelivery, wasNoticeDelivered } from './system-notice-deliveries';

/**
 * The system notices the stand-in's events cause. Each family below builds
 * the envelope the app's readers take and names who it concerns; `deliver`
 * sends it once per event id and recipient, from the reserved sender the
 * app reads that family from: chat cards read only "system_message", the
 * summary and match coordinators take "system_notice", whose messages stay
 * out of the conversation list.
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

function nicknameOf(db: StandInDatabase, userId: string): string {
  return findProfile(db, userId)?.nickname?.trim() || '对方';
}

/** A task as a notice names it: the start of its description. */
function taskName(task: TaskRow): string {
  const text = (task.description ?? '').replace(/\s+/g, ' ').trim();
  if (text === '') return '监督任务';
  const characters = graphemesOf(text);
  return characters.length > 16 ? `${characters.slice(0, 16).join('')}…` : text;
}

function membersOf(task: TaskRow): string[] {
  return [...new Set([task.creatorId, ...task.supervisorIds, ...task.executorIds])];
}

const resultLabels: Record<CheckInResult, string> = {
  completed: '已完成',
  partially_completed: '部分完成',
  not_completed: '未完成',
};

export type SupervisionTaskEvent =
  | {
      readonly scene: 'supervision_task_created' | 'supervision_task_updated';
      readonly task: TaskRow;
      readonly actorId: string;
    }
  | {
      readonly scene: 'supervision_task_ended' | 'supervision_task_left';
      readonly task: TaskRow;
      readonly actorId: string;
    }
  | {
      readonly scene: 'supervision_active_reminder';
      readonly task: TaskRow;
      readonly actorId: string;
      readonly reminderId: string;
      readonly day: string;
      readonly executorIds: readonly string[];
    }
  | {
      readonly scene: 'supervision_automatic_reminder';
      readonly task: TaskRow;
      readonly day: string;
      readonly executorIds: readonly string[];
    }
  | {
      readonly scene:
        | 'supervision_check_in_created'
        | 'supervision_check_in_updated'
        | 'supervision_check_in_deleted';
      readonly task: TaskRow;
      readonly checkIn: CheckInRow;
      readonly actorId: string;
    }
  | {
      readonly scene: 'supervision_check_in_result_changed';
      readonly task: TaskRow;
      readonly checkIn: CheckInRow;
      readonly actorId: string;
    }
  | {
      readonly scene: 'supervision_check_in_review_changed' | 'supervision_check_in_review_deleted';
      readonly task: TaskRow;
      readonly checkIn: CheckInRow;
      readonly review: CheckInReviewRow;
      readonly actorId: string;
    }
  | {
      readonly scene: 'supervision_content_violation';
      readonly task: TaskRow;
      readonly target:
        | { readonly type: 'supervision_task' }
        | { readonly type: 'supervision_check_in'; readonly checkIn: CheckInRow }
        | {
            readonly type: 'supervision_check_in_review';
            readonly checkIn: CheckInRow;
            readonly review: CheckInReviewRow;
          };
    };

interface SupervisionNoticePlan {
  readonly eventId: string;
  readonly target: { readonly type: string; readonly id: string };
  readonly occurrenceDate?: string;
  readonly title: string;
  readonly body: string;
  readonly recipients: readonly string[];
  readonly actorId?: string;
}

function supervisionPlan(db: StandInDatabase, event: SupervisionTaskEvent): SupervisionNoticePlan {
  const { task } = event;
  const name = taskName(task);
  const taskTarget = { type: 'supervision_task', id: task.id };
  switch (event.scene) {
    case 'supervision_task_created':
      return {
        eventId: `${event.scene}:${task.id}`,
        target: taskTarget,
        title: '新任务',
        body: `${nicknameOf(db, event.actorId)}创建了任务「${name}」，邀请你一起参与`,
        recipients: membersOf(task),
        actorId: event.actorId,
      };
    case 'supervision_task_updated':
      return {
        eventId: `${event.scene}:${task.id}:${task.changeSeq}`,
        target: taskTarget,
        title: '任务通知',
        body: `${nicknameOf(db, event.actorId)}修改了任务「${name}」`,
        recipients: membersOf(task),
        actorId: event.actorId,
      };
    case 'supervision_task_ended':
      return {
        eventId: `${event.scene}:${task.id}`,
        target: taskTarget,
        title: '任务通知',
        body: `${nicknameOf(db, event.actorId)}结束了任务「${name}」`,
        recipients: membersOf(task),
        actorId: event.actorId,
      };
    case 'supervision_task_left':
      return {
        eventId: `${event.scene}:${task.id}:${event.actorId}`,
        target: taskTarget,
        title: '任务通知',
        body: `${nicknameOf(db, event.actorId)}退出了任务「${name}」`,
        recipients: membersOf(task),
        actorId: event.actorId,
      };
    case 'supervision_active_reminder':
      return {
        eventId: `${event.scene}:${event.reminderId}`,
        target: taskTarget,
        occurrenceDate: event.day,
        title: '打卡提醒',
        body: `${nicknameOf(db, event.actorId)}提醒你完成今天的打卡：「${name}」`,
        recipients: event.executorIds,
        actorId: event.actorId,
      };
    case 'supervision_automatic_reminder':
      return {
        eventId: `${event.scene}:${task.id}:${event.day}`,
        target: taskTarget,
        occurrenceDate: event.day,
        title: '打卡提醒',
        body: `今天的任务「${name}」还没有打卡，别忘了哦`,
        recipients: event.executorIds,
      };
    case 'supervision_check_in_created':
    case 'supervision_check_in_updated':
    case 'supervision_check_in_deleted': {
      const { checkIn } = event;
      const verb = {
        supervision_check_in_created: '完成了打卡',
        supervision_check_in_updated: '修改了打卡',
        supervision_check_in_deleted: '删除了打卡',
      }[event.scene];
      return {
        eventId:
          event.scene === 'supervision_check_in_updated'
            ? `${event.scene}:${checkIn.id}:${checkIn.updatedAtMillis}`
            : `${event.scene}:${checkIn.id}`,
        target: { type: 'supervision_check_in', id: checkIn.id },
        occurrenceDate: checkIn.occurrenceDate,
        title: '打卡通知',
        body: `${nicknameOf(db, event.actorId)}${verb}：「${name}」`,
        recipients: task.supervisorIds,
        actorId: event.actorId,
      };
    }
    case 'supervision_check_in_result_changed': {
      const { checkIn } = event;
      const result = checkIn.result;
      return {
        eventId: `${event.scene}:${checkIn.id}:${result?.updatedAtMillis ?? 0}`,
        target: { type: 'supervision_check_in', id: checkIn.id },
        occurrenceDate: checkIn.occurrenceDate,
        title: '打卡结果',
        body: `${nicknameOf(db, event.actorId)}将你在「${name}」的打卡标记为${result ? resultLabels[result.result] : '待定'}`,
        recipients: [checkIn.executorId],
        actorId: event.actorId,
      };
    }
    case 'supervision_check_in_review_changed':
    case 'supervision_check_in_review_deleted': {
      const { checkIn, review } = event;
      const deleted = event.scene === 'supervision_check_in_review_deleted';
      return {
        eventId: deleted
          ? `${event.scene}:${review.id}`
          : `${event.scene}:${review.id}:${review.updatedAtMillis}`,
        target: { type: 'supervision_check_in_review', id: review.id },
        occurrenceDate: checkIn.occurrenceDate,
        title: '打卡评价',
        body: deleted
          ? `${nicknameOf(db, event.actorId)}删除了对你「${name}」打卡的评价`
          : `${nicknameOf(db, event.actorId)}评价了你在「${name}」的打卡`,
        recipients: [checkIn.executorId],
        actorId: event.actorId,
      };
    }
    case 'supervision_content_violation': {
      const { target } = event;
      if (target.type === 'supervision_task') {
        return {
          eventId: `${event.scene}:supervision_task:${task.id}`,
          target: taskTarget,
          title: '任务内容违规',
          body: `你的任务「${name}」因内容违规已被撤下`,
          recipients: [task.creatorId],
        };
      }
      if (target.type === 'supervision_check_in') {
        return {
          eventId: `${event.scene}:supervision_check_in:${target.checkIn.id}`,
          target: { type: 'supervision_check_in', id: target.checkIn.id },
          occurrenceDate: target.checkIn.occurrenceDate,
          title: '打卡内容违规',
          body: `你在「${name}」的打卡因内容违规已被隐藏`,
          recipients: [target.checkIn.executorId],
        };
      }
      return {
        eventId: `${event.scene}:supervision_check_in_review:${target.review.id}`,
        target: { type: 'supervision_check_in_review', id: target.review.id },
        occurrenceDate: target.checkIn.occurrenceDate,
        title: '评价内容违规',
        body: `你在「${name}」的打卡评价因内容违规已被隐藏`,
        recipients: [target.review.authorId],
      };
    }
  }
}

/** Task, reminder, check-in, result, review and violation notices, to the members they concern. */
export function noticeSupervisionTask(
  context: StandInContext,
  event: SupervisionTaskEvent,
): string[] {
  const plan = supervisionPlan(context.db, event);
  return deliver(
    context,
    'system_message',
    plan.recipients,
    {
      eventId: plan.eventId,
      scene: event.scene,
      action: 'view_detail',
      target: plan.target,
      title: plan.title,
      body: plan.body,
      extras: {
        task_id: event.task.id,
        ...(plan.occurrenceDate ? { occurrence_date: plan.occurrenceDate } : {}),
      },
    },
    plan.actorId,
  );
}

/** The invitee decided: the inviter hears of it. */
export function noticeSupervisionInvitation(
  context: StandInContext,
  invitation: InvitationRow,
): string[] {
  if (invitation.status === 'pending') return [];
  const approved = invitation.status === 'approved';
  const invitee = nicknameOf(context.db, invitation.inviteeId);
  return deliver(
    context,
    'system_message',
    [invitation.inviterId],
    {
      eventId: `supervision_invitation_${invitation.status}:${invitation.id}`,
      scene: approved ? 'supervision_invitation_approved' : 'supervision_invitation_rejected',
      action: 'view_detail',
      target: { type: 'supervision_invitation', id: invitation.id },
      body: approved ? `${invitee}同意了你的搭子邀请` : `${invitee}拒绝了你的搭子邀请`,
      extras: {},
    },
    invitation.inviteeId,
  );
}

/** One partner changed or ended the relationship: the other one hears of it. */
export function noticeSupervisionRelationship(
  context: StandInContext,
  relationship: RelationshipRow,
  actorId: string,
): string[] {
  const ended = relationship.status === 'ended';
  const actor = nicknameOf(context.db, actorId);
  return deliver(
    context,
    'system_message',
    [relationship.userA, relationship.userB],
    {
      eventId: ended
        ? `supervision_relationship_ended:${relationship.id}`
        : `supervision_relationship_updated:${relationship.id}:${relationship.updatedAtMillis}`,
      scene: ended ? 'supervision_relationship_ended' : 'supervision_relationship_updated',
      action: 'view_detail',
      target: { type: 'supervision_relationship', id: relationship.id },
      body: ended ? `${actor}结束了你们的监督关系` : `${actor}修改了你们的监督约定`,
      extras: {},
    },
    actorId,
  );
}

function friendJson(context: StandInContext, userId: string) {
  const profile = findProfile(context.db, userId);
  return {
    user_id: userId,
    nickname: profile?.nickname ?? null,
    avatar_url: profile?.avatarUrl ?? null,
    gender: profile?.gender ?? null,
    role: profile?.role ?? null,
    age: ageOf(profile?.birthday, context.now()),
    distance: profile?.distance || null,
    bio: profile?.bio || null,
    is_vip: isVip(profile, context.now()),
  };
}

export type MeSummaryTrigger =
  | { readonly type: 'friend_added'; readonly friendId: string }
  | { readonly type: 'follow_created'; readonly followerId: string }
  | { readonly type: 'friend_application_received'; readonly applicationId: string };

/** A counter of the user's summary changed through someone else: their app reloads it. */
export function noticeMeSummary(
  context: StandInContext,
  userId: string,
  eventId: string,
  trigger: MeSummaryTrigger,
): string[] {
  return deliver(context, 'system_notice', [userId], {
    eventId,
    scene: 'me_summary',
    action: 'refresh_summary',
    target: { type: 'page', id: 'me_summary' },
    body: '你的主页数据有更新',
    extras: {
      trigger_type: trigger.type,
      ...(trigger.type === 'friend_added' ? { friend: friendJson(context, trigger.friendId) } : {}),
    },
  });
}

/** Someone followed the user: the follow card, and the summary's fan count. */
export function noticeFollow(
  context: StandInContext,
  followerId: string,
  followedId: string,
  followedAtMillis: number,
): string[] {
  const eventId = `follow_created:${followerId}:${followedId}:${followedAtMillis}`;
  const sent = deliver(
    context,
    'system_message',
    [followedId],
    {
      eventId,
      scene: 'social_follow',
      action: 'open_user_profile',
      target: { type: 'user_profile', id: followerId },
      body: `${nicknameOf(context.db, followerId)}关注了你`,
      extras: { trigger_type: 'follow_created', follower_user_id: followerId },
    },
    followerId,
  );
  if (sent.length > 0) {
    noticeMeSummary(context, followedId, `me_summary:${eventId}`, {
      type: 'follow_created',
      followerId,
    });
  }
  return sent;
}

/** Coins reached the user, by a recharge or an administrator's grant. */
export function noticeCoinArrival(
  context: StandInContext,
  scene: 'coin_recharge' | 'admin_coin_grant',
  userId: string,
  transactionId: string,
  coins: string,
): string[] {
  return deliver(context, 'system_message', [userId], {
    eventId: `${scene}:${transactionId}`,
    scene,
    action: 'view_coin_transaction',
    title: '金币到账通知',
    body:
      scene === 'coin_recharge'
        ? `你充值的 ${coins} 金币已到账，请前往金币明细查看。`
        : `你已收到管理员发放的 ${coins} 金币，请前往金币明细查看。`,
    extras: { transaction_id: transactionId },
  });
}

/** A moderator's decision; content decisions are named by their audit id. */
export type ModerationOutcome =
  | { readonly kind: 'post'; readonly auditId: string; readonly postId: string }
  | {
      readonly kind: 'comment';
      readonly auditId: string;
      readonly commentId: string;
      readonly postId: string;
    }
  | { readonly kind: 'profile'; readonly auditId: string }
  | { readonly kind: 'friend_question_set'; readonly auditId: string }
  | {
      readonly kind: 'friend_application';
      readonly auditId: string;
      readonly applicationId: string;
    }
  | { readonly kind: 'mute'; readonly atMillis: number; readonly mutedUntilMillis: number }
  | { readonly kind: 'unmute'; readonly atMillis: number };

function moderationNotice(ownerId: string, outcome: ModerationOutcome): NoticeContent {
  switch (outcome.kind) {
    case 'post':
      return {
        eventId: `post_moderation:${outcome.auditId}`,
        scene: 'post_moderation',
        action: 'open_post',
        target: { type: 'post', id: outcome.postId },
        body: '你的动态因内容违规未通过审核',
        extras: { status: 'violation', post_id: outcome.postId },
      };
    case 'comment':
      return {
        eventId: `comment_moderation:${outcome.auditId}`,
        scene: 'comment_moderation',
        action: 'open_comment',
        target: { type: 'comment', id: outcome.commentId },
        body: '你的评论因内容违规未通过审核',
        extras: { status: 'violation', comment_id: outcome.commentId, post_id: outcome.postId },
      };
    case 'profile':
      return {
        eventId: `profile_moderation:${outcome.auditId}`,
        scene: 'profile_moderation',
        action: 'open_profile_edit',
        target: { type: 'user_profile', id: ownerId },
        body: '你的个人资料存在违规内容，请修改后重新提交',
        extras: { status: 'violation' },
      };
    case 'friend_question_set':
      return {
        eventId: `friend_question_set_moderation:${outcome.auditId}`,
        scene: 'friend_question_set_moderation',
        action: 'open_friend_quiz_editor',
        target: { type: 'friend_question_set', id: ownerId },
        body: '你的好友问答内容存在违规内容，请修改后重新提交',
        extras: { status: 'violation' },
      };
    case 'friend_application':
      return {
        eventId: `friend_application_moderation:${outcome.auditId}`,
        scene: 'friend_application_moderation',
        action: 'open_friend_applications',
        target: { type: 'friend_application', id: outcome.applicationId },
        body: '你的好友申请内容存在违规内容',
        extras: { status: 'violation' },
      };
    case 'mute':
      return {
        eventId: `user_moderation:mute:${ownerId}:${outcome.atMillis}`,
        scene: 'user_moderation',
        action: 'mute',
        target: { type: 'user', id: ownerId },
        body: '你已被禁言',
        extras: {
          moderation_action: 'mute',
          muted_until: new Date(outcome.mutedUntilMillis).toISOString(),
        },
      };
    case 'unmute':
      return {
        eventId: `user_moderation:unmute:${ownerId}:${outcome.atMillis}`,
        scene: 'user_moderation',
        action: 'unmute',
        target: { type: 'user', id: ownerId },
        body: '你的禁言已解除',
        extras: { moderation_action: 'unmute' },
      };
  }
}

/** A moderator's decision about the user's content or account. */
export function noticeModeration(
  context: StandInContext,
  ownerId: string,
  outcome: ModerationOutcome,
): string[] {
  return deliver(context, 'system_message', [ownerId], moderationNotice(ownerId, outcome));
}

/** The user's appeal or report was dealt with. */
export function noticeCaseResult(
  context: StandInContext,
  kind: 'appeal' | 'report',
  userId: string,
  caseId: string,
): string[] {
  const appeal = kind === 'appeal';
  return deliver(context, 'system_message', [userId], {
    eventId: `${kind}:${caseId}`,
    scene: kind,
    action: appeal ? 'view_appeal' : 'view_report',
    target: { type: kind, id: caseId },
    title: appeal ? '申诉处理结果' : '举报处理结果',
    body: appeal ? '你的申诉已处理完成' : '你的举报已处理完成，感谢你的反馈',
    extras: {},
  });
}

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

/** A match paired the user with the peer: the match coordinator opens the chat. */
export function noticeMatch(
  context: StandInContext,
  matchId: string,
  userId: string,
  peerId: string,
  matchedAtMillis: number,
): string[] {
  const profile = findProfile(context.db, peerId);
  return deliver(context, 'system_notice', [userId], {
    eventId: `match:${matchId}:${userId}`,
    scene: 'match',
    action: 'open_chat',
    target: { type: 'chat', id: `c2c_${peerId}` },
    title: '匹配成功',
    body: '你们匹配成功啦，去打个招呼吧',
    extras: {
      peer_user_id: peerId,
      peer_nickname: profile?.nickname ?? '',
      peer_avatar_url: profile?.avatarUrl ?? '',
      matched_at: new Date(matchedAtMillis).toISOString(),
    },
  });
}
