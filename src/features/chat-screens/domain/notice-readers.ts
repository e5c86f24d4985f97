/*
 * Turns a system message into the record that its notice card draws, including where a tap leads.
 * `readNoticeCard` unpacks the message's JSON into an `Envelope` and offers it to the readers in
 * turn, and the first one that returns a record wins. A reader judges by scene, action, target
 * type and extras, and answers undefined for a notice that isn't its own. Two readers take the
 * message instead and leave the parsing to other features. Ids from a payload pass through
 * `segment` before they enter a path, so a card can still appear with a tap that leads nowhere. No
 * state is kept between calls.
 */
import { formatMuteEndTime } from '../../../session/current-user/ensure-not-muted';
import { isSystemMessage, type MessageEntity } from '../../chat-core';
import { friendQsReminderOf } from '../../notification';
import { parseSupervisionNotice } from '../../supervision-tasks';

type Json = Record<string, unknown>;

/** What a notice card leads to: a route, the friend-quiz editor behind its gate, or nothing. */
export type NoticeTap =
  | { readonly kind: 'route'; readonly location: string }
  | { readonly kind: 'friendQuiz' }
  | { readonly kind: 'none' };

export type SystemNoticeKind =
  | 'profileViolation'
  | 'friendQuestionSetViolation'
  | 'friendApplicationViolation'
  | 'appealResult'
  | 'reportResult'
  | 'invitationBound';

/** A new follower; the card names the follower from the body. */
export interface FollowNotice {
  readonly kind: 'follow';
  /**
   * The id as sent, trimmed but not held to `plainId`; when it isn't plain, the card keeps it and
   * `nameTap` is `none`.
   */
  readonly followerUserId: string;
  readonly body: string;
  readonly name: string;
  readonly nameTap: NoticeTap;
}

export interface FriendQuizReminderNotice {
  readonly kind: 'friendQuizReminder';
  readonly requesterUserId: string;
  /**
   * Left out when the reminder has no nickname; `name` then holds a general word, so read this
   * field to learn whether a real nickname came.
   */
  readonly requesterNickname?: string;
  readonly name: string;
  readonly nameTap: NoticeTap;
}

export interface PostViolationNotice {
  readonly kind: 'violation';
  /**
   * Tells this record from a supervision task's violation, which has the same `kind` but carries a
   * `taskId` instead of a `postId`.
   */
  readonly testId: 'post_violation_notice_card';
  readonly postId: string;
  readonly title: string;
  readonly body: string;
  readonly tap: NoticeTap;
}

export interface CommentViolationNotice {
  readonly kind: 'commentViolation';
  readonly title: string;
  readonly body: string;
  readonly tap: NoticeTap;
}

export interface UserMuteNotice {
  readonly kind: 'userMute';
  readonly title: string;
  readonly body: string;
  readonly action: 'mute' | 'unmute';
}

/** Hot post rewards and coin arrivals share the coin card. */
export interface HotPostRewardNotice {
  /**
   * Both coin records have this `kind`, so it can't tell them apart; `postId` exists on this one
   * alone.
   */
  readonly kind: 'coin';
  readonly postId: string;
  readonly title: string;
  readonly body: string;
  readonly tap: NoticeTap;
}

export interface CoinArrivalNotice {
  readonly kind: 'coin';
  readonly transactionId?: string;
  readonly title: string;
  readonly body: string;
  readonly tap: NoticeTap;
}

export interface SystemResultNotice {
  readonly kind: 'system';
  readonly noticeKind: SystemNoticeKind;
  readonly targetId?: string;
  readonly title: string;
  readonly body: string;
  readonly tap: NoticeTap;
}

/** A supervision task's news; a content violation takes the violation card under its own key. */
export type SupervisionTaskNotice =
  | {
      readonly kind: 'violation';
      readonly testId: 'task_violation_notice_card';
      readonly taskId: string;
      readonly title: string;
      readonly body: string;
      readonly tap: NoticeTap;
    }
  | {
      readonly kind: 'supervision';
      readonly taskId: string;
      readonly title: string;
      readonly body: string;
      readonly tap: NoticeTap;
    };

export interface SupervisionRelationNotice {
  readonly kind: 'supervision';
  /**
   * Present on relation notices but not on task notices, though both have the kind `supervision`.
   */
  readonly noticeKind: SupervisionNoticeKind;
  readonly targetId: string;
  readonly title: string;
  readonly body: string;
  readonly tap: NoticeTap;
}

/** The notice records a system message can turn into, each with what its card shows. */
export type NoticeCard =
  | FollowNotice
  | FriendQuizReminderNotice
  | PostViolationNotice
  | CommentViolationNotice
  | UserMuteNotice
  | HotPostRewardNotice
  | CoinArrivalNotice
  | SystemResultNotice
  | SupervisionTaskNotice
  | SupervisionRelationNotice;

/**
 * One to 64 letters, digits, underscores or hyphens. A slash, dot, question mark or hash fails, so
 * an id can't add a path level or a query to a route.
 */
const plainId = /^[A-Za-z0-9_-]{1,64}$/;

/** An id from a payload as one path segment: only plain ids, always encoded. */
function segment(id: string | undefined): string | undefined {
  // `user_42` comes back unchanged, while `a/b`, an empty string or a 65-character id gives
  // undefined. A result is therefore never empty, which lets callers write `user && ...` and get
  // either a path or undefined.
  return id !== undefined && plainId.test(id) ? encodeURIComponent(id) : undefined;
}

function routeTo(location: string | undefined): NoticeTap {
  return location === undefined ? { kind: 'none' } : { kind: 'route', location };
}

function objectOf(value: unknown): Json | undefined {
  // `typeof` also answers 'object' for null and for arrays, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Json)
    : undefined;
}

/** A non-blank text, trimmed; anything else counts as absent. */
function text(value: unknown): string | undefined {
  // Numbers aren't converted: an id sent as 42 instead of "42" counts as missing.
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

interface Envelope {
  readonly root: Json;
  readonly eventId: string;
  readonly payload: Json;
  readonly target: Json | undefined;
  readonly extras: Json | undefined;
  /**
   * The payload's own scene, or the one in extras when the payload has none. Readers that must
   * have it in the payload itself read `payload.scene` again.
   */
  readonly scene: string | undefined;
  /**
   * True only for the exact string '1.0'; the number 1 or a string such as '1.1' gives false.
   */
  readonly versioned: boolean;
}

/** The envelope of a system message; none for anyone else's message, whatever it carries. */
function envelopeOf(message: MessageEntity): Envelope | undefined {
  // The sender is checked before anything is parsed, so a look-alike payload in another user's
  // message gets no further.
  if (!isSystemMessage(message) || !message.cloudCustomData) return undefined;
  let root: Json | undefined;
  try {
    root = objectOf(JSON.parse(message.cloudCustomData));
  } catch {
    return undefined;
  }
  // `root` is undefined when the JSON is valid but not an object, such as a list or a number; the
  // optional access makes that case leave here too.
  if (root?.event_type !== 'system_notification') return undefined;
  const eventId = text(root.event_id);
  const payload = objectOf(root.payload);
  // An event id and a payload are required of every notice. `target` and `extras` may be missing,
  // so each reader that needs them checks for itself.
  if (eventId === undefined || !payload) return undefined;
  const extras = objectOf(payload.extras);
  return {
    root,
    eventId,
    payload,
    target: objectOf(payload.target),
    extras,
    scene: text(payload.scene) ?? text(extras?.scene),
    versioned: root.schema_version === '1.0',
  };
}

/**
 * Tries the payload's body, then the message's own content, then the fallback. `text` turns blank
 * strings into undefined, so a body of spaces falls through to the next source.
 */
function bodyOf(envelope: Envelope, message: MessageEntity, fallback: string): string {
  return text(envelope.payload.body) ?? text(message.content) ?? fallback;
}

/**
 * Unlike `bodyOf`, this doesn't look at the message content, which would be body text.
 */
function titleOf(envelope: Envelope, fallback: string): string {
  return text(envelope.payload.title) ?? fallback;
}

const followSuffix = '关注了你';

function readFollow(envelope: Envelope, message: MessageEntity): FollowNotice | undefined {
  const { payload, target, extras } = envelope;
  if (!envelope.versioned || !target || !extras) return undefined;
  // Reads the payload's scene directly, so a scene given only in extras doesn't make a follow
  // notice.
  if (text(payload.scene) !== 'social_follow' || payload.action !== 'open_user_profile')
    return undefined;
  if (target.type !== 'user_profile' || extras.trigger_type !== 'follow_created') return undefined;
  const followerId = text(extras.follower_user_id);
  // The follower is named twice, in extras and as the target; if the trimmed ids differ, the
  // notice is refused rather than linked to one of them.
  if (followerId === undefined || text(target.id) !== followerId) return undefined;
  const body = bodyOf(envelope, message, '有人关注了你');
  // Cuts the suffix to get the name: 'abc关注了你' gives 'abc'. A body without the suffix, or one that
  // is nothing but the suffix, gives an empty lead and the general name is used below.
  const lead = body.endsWith(followSuffix) ? body.slice(0, -followSuffix.length).trim() : '';
  const user = segment(followerId);
  return {
    kind: 'follow',
    followerUserId: followerId,
    body,
    name: lead === '' ? '有人' : lead,
    nameTap: routeTo(user && `/user/${user}`),
  };
}

/** Where a friend-quiz reminder's requester leads: their profile, for a plain id only. */
export function friendQuizReminderProfileRoute(message: MessageEntity): string | undefined {
  const requester = friendQsReminderOf(message)?.requesterUserId;
  const user = segment(requester);
  return user && `/user/${user}`;
}

function readFriendQuizReminder(message: MessageEntity): FriendQuizReminderNotice | undefined {
  // Works from the message, not the envelope: `friendQsReminderOf` alone decides whether this is a
  // reminder.
  const reminder = friendQsReminderOf(message);
  if (!reminder) return undefined;
  return {
    kind: 'friendQuizReminder',
    requesterUserId: reminder.requesterUserId,
    ...(reminder.requesterNickname !== undefined
      ? { requesterNickname: reminder.requesterNickname }
      : {}),
    name: reminder.requesterNickname ?? '对方',
    nameTap: routeTo(friendQuizReminderProfileRoute(message)),
  };
}

function readPostViolation(
  envelope: Envelope,
  message: MessageEntity,
): PostViolationNotice | undefined {
  const { target, extras } = envelope;
  // No schema version is asked for here, unlike the other readers that take the envelope, and the
  // scene may come from extras.
  if (!target || !extras || envelope.scene !== 'post_moderation') return undefined;
  if (target.type !== 'post' || extras.status !== 'violation') return undefined;
  // The target's id wins; `post_id` from extras steps in when that one is blank or not a string.
  // With neither there is no card.
  const postId = text(target.id) ?? text(extras.post_id);
  if (postId === undefined) return undefined;
  const post = segment(postId);
  return {
    kind: 'violation',
    testId: 'post_violation_notice_card',
    postId,
    title: titleOf(envelope, '动态违规提醒'),
    body: bodyOf(envelope, message, '你的动态因内容违规未通过审核'),
    tap: routeTo(post && `/post/${post}`),
  };
}

function readCommentViolation(
  envelope: Envelope,
  message: MessageEntity,
): CommentViolationNotice | undefined {
  const { target, extras, scene } = envelope;
  if (!envelope.versioned || !target || !extras) return undefined;
  if (scene !== 'comment_moderation' && scene !== 'comment_report_result') return undefined;
  if (target.type !== 'comment' || extras.status !== 'violation') return undefined;
  // Some comment id must be present, but it isn't kept: the tap opens the user's own comment list,
  // not the single comment.
  if (text(target.id) === undefined && text(extras.comment_id) === undefined) return undefined;
  return {
    kind: 'commentViolation',
    title: titleOf(envelope, '评论违规提醒'),
    body: bodyOf(envelope, message, '你的评论因内容违规未通过审核'),
    tap: routeTo('/interactions/comments?tab=myComments'),
  };
}

/**
 * Requires a date with hours and minutes at the start and leaves the rest open, so seconds and a
 * zone may follow. It keeps out a bare date and the looser formats that `Date` might accept.
 */
const isoDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/u;

/**
 * Takes no message because the body is composed here; neither the payload's body nor the message
 * content is shown.
 */
function readUserMute(envelope: Envelope): UserMuteNotice | undefined {
  const { payload, target, extras } = envelope;
  if (!envelope.versioned || !target || !extras) return undefined;
  if (text(payload.scene) !== 'user_moderation' || target.type !== 'user') return undefined;
  const action = text(payload.action);
  // The action stands in the payload and again in extras, and both must agree; a 'mute' paired
  // with 'unmute' yields no card.
  if ((action !== 'mute' && action !== 'unmute') || extras.moderation_action !== action) {
    return undefined;
  }
  // Lifting a mute has no end time, so this case returns before `muted_until` is read.
  if (action === 'unmute') {
    return {
      kind: 'userMute',
      title: titleOf(envelope, '解除禁言通知'),
      body: '您的禁言已解除',
      action: 'unmute',
    };
  }
  const until = text(extras.muted_until);
  const time = until !== undefined && isoDateTime.test(until) ? new Date(until) : undefined;
  // The pattern checks shape, not range: '2030-13-01T00:00' passes it but makes an invalid date,
  // caught here by NaN. Without a usable end time there is no mute card, since its body must state
  // one.
  if (time === undefined || Number.isNaN(time.getTime())) return undefined;
  return {
    kind: 'userMute',
    title: titleOf(envelope, '禁言通知'),
    body: `您因涉嫌违反社区规范，已被禁言至：\n${formatMuteEndTime(time)}`,
    action: 'mute',
  };
}

function readHotPostReward(
  envelope: Envelope,
  message: MessageEntity,
): HotPostRewardNotice | undefined {
  const { payload, extras } = envelope;
  if (!envelope.versioned || !extras || envelope.scene !== 'hot_post_reward') return undefined;
  if (payload.action !== 'open_post') return undefined;
  // The post id comes from extras alone; `target` isn't consulted.
  const postId = text(extras.post_id);
  if (postId === undefined) return undefined;
  const post = segment(postId);
  return {
    kind: 'coin',
    postId,
    title: titleOf(envelope, '热门动态奖励'),
    body: bodyOf(envelope, message, '你的动态进入热门榜，获得金币奖励'),
    tap: routeTo(post && `/post/${post}`),
  };
}

function readCoinArrival(
  envelope: Envelope,
  message: MessageEntity,
): CoinArrivalNotice | undefined {
  const { payload, extras, scene } = envelope;
  if (!envelope.versioned || payload.action !== 'view_coin_transaction') return undefined;
  if (scene !== 'admin_coin_grant' && scene !== 'coin_recharge') return undefined;
  const fallback =
    scene === 'coin_recharge'
      ? '你充值的金币已到账，请前往金币明细查看。'
      : '你已收到管理员发放的金币，请前往金币明细查看。';
  // Both extras and the id are optional: without an id the tap opens the plain transaction list.
  const transaction = text(extras?.transaction_id);
  return {
    kind: 'coin',
    ...(transaction !== undefined ? { transactionId: transaction } : {}),
    title: titleOf(envelope, '金币到账通知'),
    body: bodyOf(envelope, message, fallback),
    tap: routeTo(
      transaction === undefined
        ? '/me/shop/transactions'
        : `/me/shop/transactions?transactionId=${encodeURIComponent(transaction)}`,
    ),
  };
}

/**
 * Moderation scenes are matched with the target type and ignore the action; appeal and report
 * results are matched with the action and ignore the target type. An invitation needs both, plus a
 * target id.
 */
export function systemNoticeKind(
  action: string | undefined,
  extras: Json | undefined,
  scene: string | undefined,
  targetId: string | undefined,
  targetType: unknown,
): SystemNoticeKind | undefined {
  if (scene === 'profile_moderation' && targetType === 'user_profile') return 'profileViolation';
  if (scene === 'friend_question_set_moderation' && targetType === 'friend_question_set') {
    return 'friendQuestionSetViolation';
  }
  if (scene === 'friend_application_moderation' && targetType === 'friend_application') {
    return 'friendApplicationViolation';
  }
  if (scene === 'appeal' && action === 'view_appeal') return 'appealResult';
  if (scene === 'report' && action === 'view_report') return 'reportResult';
  if (
    scene === 'invitation_bound' &&
    action === 'view_user' &&
    targetType === 'user' &&
    targetId !== undefined
  ) {
    // A missing invitee id is accepted, but one that is present must equal the target: target 'u1'
    // with invitee 'u2' gives no kind.
    const invitee = text(extras?.invitee_user_id);
    return invitee === undefined || invitee === targetId ? 'invitationBound' : undefined;
  }
  return undefined;
}

/**
 * Fallback texts, used where the notice brings none. The `Record` type makes the compiler demand
 * an entry for each new kind.
 */
const systemNoticeTexts: Readonly<Record<SystemNoticeKind, { title: string; body: string }>> = {
  profileViolation: {
    title: '个人资料违规提醒',
    body: '你的个人资料存在违规内容，请修改后重新提交',
  },
  friendQuestionSetViolation: {
    title: '好友问答违规提醒',
    body: '你的好友问答内容存在违规内容，请修改后重新提交',
  },
  friendApplicationViolation: {
    title: '好友申请违规提醒',
    body: '你的好友申请内容存在违规内容',
  },
  appealResult: { title: '申诉处理结果', body: '你的申诉已处理完成' },
  reportResult: { title: '举报处理结果', body: '你的举报已处理完成' },
  invitationBound: {
    title: '邀请成功',
    body: '有新用户填写了你的邀请码，邀请成功！',
  },
};

function systemNoticeTap(kind: SystemNoticeKind, targetId: string | undefined): NoticeTap {
  switch (kind) {
    case 'profileViolation':
      return routeTo('/profile/edit');
    case 'friendQuestionSetViolation':
      return { kind: 'friendQuiz' };
    case 'friendApplicationViolation':
      return routeTo('/friend-quiz/requests?role=sent');
    case 'invitationBound': {
      // `systemNoticeKind` has ensured that an id exists, but not that it is plain; if it isn't,
      // the card has no tap.
      const user = segment(targetId);
      return routeTo(user && `/user/${user}`);
    }
    // Appeal and report results land here and lead nowhere. So would a newly added kind, without a
    // compile error, until it gets its own case.
    default:
      return { kind: 'none' };
  }
}

function readSystemResult(
  envelope: Envelope,
  message: MessageEntity,
): SystemResultNotice | undefined {
  const { payload, target } = envelope;
  // A target object is required even for appeal and report results, whose kind doesn't depend on
  // it; its id may be missing there.
  if (!envelope.versioned || !target) return undefined;
  const targetId = text(target.id);
  const kind = systemNoticeKind(
    text(payload.action),
    envelope.extras,
    envelope.scene,
    targetId,
    target.type,
  );
  if (kind === undefined) return undefined;
  const texts = systemNoticeTexts[kind];
  return {
    kind: 'system',
    noticeKind: kind,
    ...(targetId !== undefined ? { targetId } : {}),
    title: titleOf(envelope, texts.title),
    body: bodyOf(envelope, message, texts.body),
    tap: systemNoticeTap(kind, targetId),
  };
}

function readSupervisionTask(message: MessageEntity): SupervisionTaskNotice | undefined {
  const notice = parseSupervisionNotice(message.cloudCustomData);
  if (!notice) return undefined;
  // Only a content violation takes the violation card; any other scene the parser accepts becomes
  // a plain supervision card.
  const violation = notice.scene === 'supervision_content_violation';
  const task = segment(notice.taskId);
  return {
    ...(violation
      ? { kind: 'violation', testId: 'task_violation_notice_card' }
      : { kind: 'supervision' }),
    taskId: notice.taskId,
    title: notice.title,
    body: notice.body,
    tap: routeTo(task && `/supervision/tasks/${task}`),
  };
}

export type SupervisionNoticeKind = 'invitation' | 'relationship';

/**
 * Scene and target type must belong together: an approved invitation whose target is a
 * relationship gives undefined.
 */
export function supervisionNoticeKind(
  scene: string | undefined,
  targetType: unknown,
): SupervisionNoticeKind | undefined {
  if (
    (scene === 'supervision_invitation_approved' || scene === 'supervision_invitation_rejected') &&
    targetType === 'supervision_invitation'
  ) {
    return 'invitation';
  }
  if (
    (scene === 'supervision_relationship_updated' || scene === 'supervision_relationship_ended') &&
    targetType === 'supervision_relationship'
  ) {
    return 'relationship';
  }
  return undefined;
}

function readSupervisionRelation(
  envelope: Envelope,
  message: MessageEntity,
  currentUserId: string | undefined,
): SupervisionRelationNotice | undefined {
  const { payload, target } = envelope;
  if (!envelope.versioned || payload.action !== 'view_detail' || !target) return undefined;
  const kind = supervisionNoticeKind(text(payload.scene), target.type);
  const targetId = text(target.id);
  // The target id is required for both kinds, even if it later turns out not to be plain and the
  // tap is dropped.
  if (kind === undefined || targetId === undefined) return undefined;
  const id = segment(targetId);
  const viewer = segment(currentUserId?.trim());
  // An invitation needs only its own id. A relationship also needs the viewer: 'r1' seen by 'u1'
  // gives `/supervision/relationships/r1?profileUserId=u1`, and with no usable viewer id the card
  // stays but leads nowhere.
  const location =
    id === undefined
      ? undefined
      : kind === 'invitation'
        ? `/supervision/invitations/${id}`
        : viewer === undefined
          ? undefined
          : `/supervision/relationships/${id}?profileUserId=${viewer}`;
  return {
    kind: 'supervision',
    noticeKind: kind,
    targetId,
    title: kind === 'invitation' ? '搭子邀请' : '搭子',
    body: bodyOf(envelope, message, '您有一条新的监督任务消息'),
    tap: routeTo(location),
  };
}

/**
 * The card of a system message, from the first reader that knows it;
 * none for a message no reader knows, and for every message that did not
 * come from the system account.
 */
export function readNoticeCard(
  message: MessageEntity,
  currentUserId: string | undefined,
): NoticeCard | undefined {
  // A throw in any reader means no card instead of an error for the caller; `encodeURIComponent`,
  // for one, throws on a lone surrogate in a transaction id.
  try {
    const envelope = envelopeOf(message);
    // Applies to the two message-based readers as well: they run only after the envelope has been
    // accepted.
    if (!envelope) return undefined;
    // The readers that take the envelope accept different scenes, so at most one of them matches.
    // Order matters for the friend-quiz and supervision task readers, whose conditions are set
    // elsewhere: moving them can change which card wins.
    return (
      readFollow(envelope, message) ??
      readFriendQuizReminder(message) ??
      readPostViolation(envelope, message) ??
      readCommentViolation(envelope, message) ??
      readUserMute(envelope) ??
      readHotPostReward(envelope, message) ??
      readCoinArrival(envelope, message) ??
      readSystemResult(envelope, message) ??
      readSupervisionTask(message) ??
      readSupervisionRelation(envelope, message, currentUserId)
    );
  } catch {
    return undefined;
  }
}
