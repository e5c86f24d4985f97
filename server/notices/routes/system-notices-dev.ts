/*
 * Lets a developer fill a user's conversation with sample system notices and read back that user's
 * receive options. The request's kinds, or the full devNoticeKinds list, go one by one through
 * noticeOf, which builds the content for a kind. The hub then delivers each one as a display text
 * plus an envelope made from the same content. A new kind has to be added to both the switch and
 * devNoticeKinds: without its case the default request is refused, and without its list entry it
 * is posted only when named.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { userExists } from '../../identity/user-accounts';
import { Refusal } from '../../infrastructure/refusal';
import { jsonBody } from '../../infrastructure/request-schemas';
import { type NoticeContent, systemNoticeEnvelope } from '../system-notices';

/** One notice of each kind the app reads, for a user, with ids that lead somewhere real. */
function noticeOf(kind: string, userId: string, nowMillis: number): NoticeContent | undefined {
  // The kind keeps ids apart within one request even when the clock does not advance: at 1000 ms,
  // 'follow' gives 'follow:1000' and 'mute' gives 'mute:1000'. The same kind at the same
  // millisecond gets the same id.
  const id = `${kind}:${nowMillis}`;
  switch (kind) {
    case 'follow':
      return {
        eventId: id,
        scene: 'social_follow',
        action: 'open_user_profile',
        target: { type: 'user_profile', id: '2' },
        body: '周屿关注了你',
        extras: { trigger_type: 'follow_created', follower_user_id: '2' },
      };
    // Uses its own event id prefix, not the kind's name, and has no target; the requester is found
    // in the extras.
    case 'friend_quiz_reminder':
      return {
        eventId: `friend_qs_reminder:${nowMillis}`,
        scene: 'friend_question_set',
        action: 'open_friend_quiz_editor',
        body: '有人想加你为好友，快去设置好友问答吧',
        extras: { requester_user_id: '2', requester_nickname: '周屿' },
      };
    case 'post_moderation':
      return {
        eventId: id,
        scene: 'post_moderation',
        action: 'open_post',
        target: { type: 'post', id: '1' },
        body: '你的动态因内容违规未通过审核',
        extras: { status: 'violation' },
      };
    case 'comment_moderation':
      return {
        eventId: id,
        scene: 'comment_moderation',
        action: 'open_comment',
        target: { type: 'comment', id: '1' },
        body: '你的评论因内容违规已被隐藏',
        extras: { status: 'violation' },
      };
    // The empty body is deliberate input for the route below, which then shows the scene,
    // 'user_moderation', as the message text. The end of the mute is three days after the given
    // time: 3 * 86,400,000 = 259,200,000 ms, written as an ISO string.
    case 'mute':
      return {
        eventId: id,
        scene: 'user_moderation',
        action: 'mute',
        target: { type: 'user', id: userId },
        body: '',
        extras: {
          moderation_action: 'mute',
          muted_until: new Date(nowMillis + 3 * 86_400_000).toISOString(),
        },
      };
    // Shares its scene with 'mute', so action and moderation_action are what tell the two apart.
    // There is no end time to send.
    case 'unmute':
      return {
        eventId: id,
        scene: 'user_moderation',
        action: 'unmute',
        target: { type: 'user', id: userId },
        body: '',
        extras: { moderation_action: 'unmute' },
      };
    // The post is named in extras.post_id instead of a target.
    case 'hot_post_reward':
      return {
        eventId: id,
        scene: 'hot_post_reward',
        action: 'open_post',
        body: '你的动态进入热门榜，获得 10 金币奖励',
        extras: { post_id: '1' },
      };
    // Also without a target; the transaction to open is named in the extras.
    case 'coin_grant':
      return {
        eventId: id,
        scene: 'admin_coin_grant',
        action: 'view_coin_transaction',
        body: '你已收到管理员发放的 50 金币',
        extras: { transaction_id: 'tx-1' },
      };
    case 'appeal':
      return {
        eventId: id,
        scene: 'appeal',
        action: 'view_appeal',
        target: { type: 'appeal', id: '1' },
        body: '你的申诉已处理完成，处理结果：维持原判',
        extras: {},
      };
    case 'report':
      return {
        eventId: id,
        scene: 'report',
        action: 'view_report',
        target: { type: 'report', id: '1' },
        body: '你的举报已处理完成，感谢你的反馈',
        extras: {},
      };
    case 'invitation_bound':
      return {
        eventId: id,
        scene: 'invitation_bound',
        action: 'view_user',
        target: { type: 'user', id: '2' },
        body: '周屿填写了你的邀请码，邀请成功！',
        extras: { invitee_user_id: '2' },
      };
    case 'supervision_relationship':
      return {
        eventId: id,
        scene: 'supervision_relationship_updated',
        action: 'view_detail',
        target: { type: 'supervision_relationship', id: '1' },
        body: '你们的监督关系已更新',
        extras: {},
      };
    case 'supervision_invitation':
      return {
        eventId: id,
        scene: 'supervision_invitation_approved',
        action: 'view_detail',
        target: { type: 'supervision_invitation', id: '1' },
        body: '对方已同意你的搭子邀请',
        extras: {},
      };
    // The target is the receiving user's own profile, so it takes userId and not a fixed sample
    // id.
    case 'profile_moderation':
      return {
        eventId: id,
        scene: 'profile_moderation',
        action: 'open_profile_edit',
        target: { type: 'user_profile', id: userId },
        body: '你的个人资料存在违规内容，请修改后重新提交',
        extras: { status: 'violation' },
      };
    // The question set is addressed by its owner's user id, here the receiver's.
    case 'friend_question_set_moderation':
      return {
        eventId: id,
        scene: 'friend_question_set_moderation',
        action: 'open_friend_quiz_editor',
        target: { type: 'friend_question_set', id: userId },
        body: '你的好友问答内容存在违规内容，请修改后重新提交',
        extras: { status: 'violation' },
      };
    case 'friend_application_moderation':
      return {
        eventId: id,
        scene: 'friend_application_moderation',
        action: 'open_friend_applications',
        target: { type: 'friend_application', id: '1' },
        body: '你的好友申请内容存在违规内容',
        extras: { status: 'violation' },
      };
    case 'coin_recharge':
      return {
        eventId: id,
        scene: 'coin_recharge',
        action: 'view_coin_transaction',
        body: '你充值的 60 金币已到账，请前往金币明细查看。',
        extras: {},
      };
    // The target is the check-in review, while the task it belongs to travels in extras.task_id.
    // This kind and the next one also set a title beside the body.
    case 'supervision_task':
      return {
        eventId: id,
        scene: 'supervision_check_in_review_changed',
        action: 'view_detail',
        target: { type: 'supervision_check_in_review', id: '1' },
        title: '打卡审核结果',
        body: '周屿通过了你今天的打卡',
        extras: { task_id: '1' },
      };
    case 'supervision_content_violation':
      return {
        eventId: id,
        scene: 'supervision_content_violation',
        action: 'view_detail',
        target: { type: 'supervision_check_in', id: '1' },
        title: '打卡内容违规',
        body: '你的打卡内容违规，已被隐藏',
        extras: { task_id: '1' },
      };
    // Undefined tells the route that the kind is unknown, and the route turns that into a 422.
    default:
      return undefined;
  }
}

/**
 * The order here is the order in which a request without kinds posts its notices.
 */
export const devNoticeKinds = [
  'follow',
  'friend_quiz_reminder',
  'post_moderation',
  'comment_moderation',
  'mute',
  'unmute',
  'hot_post_reward',
  'coin_grant',
  'appeal',
  'report',
  'invitation_bound',
  'supervision_relationship',
  'supervision_invitation',
  'profile_moderation',
  'friend_question_set_moderation',
  'friend_application_moderation',
  'coin_recharge',
  'supervision_task',
  'supervision_content_violation',
] as const;

/**
 * Kinds are accepted as plain strings so that an unknown one reaches the handler and is answered
 * with UnknownNoticeKind, which names it.
 */
const sampleBody = z.object({ user_id: z.string(), kinds: z.array(z.string()).optional() });

/**
 * {"user_id", "kinds"?}: the system account posts one notice of each kind
 * (all kinds when none are named) to the user; "peer-receive-options" shows
 * which receive option a user chose for each peer.
 */
export function registerSystemNoticeDevRoutes(api: Hono, context: StandInContext) {
  api.post('/dev/im/sample-notices', jsonBody(sampleBody), (c) => {
    const body = c.req.valid('json');
    const userId = body.user_id;
    // Checked before the loop, so nothing is delivered to an account that does not exist.
    if (!userExists(context.db, userId)) throw new Refusal(404, 'UserNotFound', '用户不存在');
    // Only an absent list means all kinds. An empty array is kept as it is, posts nothing and
    // answers with an empty posted list. The copy turns the readonly tuple into an ordinary array.
    const kinds = body.kinds ?? [...devNoticeKinds];
    for (const kind of kinds) {
      // The clock is read again for each kind, so notices of one request may carry slightly
      // different times.
      const notice = noticeOf(kind, userId, context.now());
      if (!notice) throw new Refusal(422, 'UnknownNoticeKind', `未知的通知类型：${kind}`);
      // The third argument is the text of the message, and it falls back to the scene when the
      // body is empty, as for mute and unmute. The envelope is built from the unchanged notice, so
      // the fallback text is not written into its body.
      context.imHub.deliverSystemNotice(
        'system_message',
        userId,
        notice.body || notice.scene,
        systemNoticeEnvelope(notice),
      );
    }
    return c.json({ posted: kinds });
  });

  api.get('/dev/im/peer-receive-options', (c) => {
    // A missing user_id is looked up as an empty string; unlike the route above, this one does not
    // check that the account exists.
    const userId = c.req.query('user_id') ?? '';
    return c.json({ items: context.imHub.receiveOptionsOf(userId) });
  });
}
