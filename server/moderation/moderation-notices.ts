/*
 * Turns moderation events into system messages for one user. A decision comes in as a
 * ModerationOutcome, whose `kind` selects the notice's text, action and target; the result of an
 * appeal or report takes a second, simpler way in. Both end in `deliver` with a single recipient
 * and return what it returns. Nothing here changes the content or the account, so callers do that
 * themselves, as imposePenalty does before it calls noticeModeration.
 */
import type { StandInContext } from '../context';
import { deliver, type NoticeContent } from '../notices/system-notices';

/** The notices of moderators' decisions and of the cases users opened. */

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

/**
 * `ownerId` serves as target id where the outcome carries none: for profiles, question sets, mutes
 * and unmutes. There is no default case, so under strict compiler checks a new kind without a
 * notice fails to compile.
 */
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
      // The target names only the comment, so the extras add the id of the post it stands under.
      return {
        eventId: `comment_moderation:${outcome.auditId}`,
        scene: 'comment_moderation',
        action: 'open_comment',
        target: { type: 'comment', id: outcome.commentId },
        body: '你的评论因内容违规未通过审核',
        extras: { status: 'violation', comment_id: outcome.commentId, post_id: outcome.postId },
      };
    case 'profile':
      // One notice serves every part of a profile; only the audit id in the event id tells a
      // blocked nickname from a blocked avatar.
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
      // A mute has no audit id, so the owner and the time make up its event id: a mute of user 3
      // at 1000 is "user_moderation:mute:3:1000". A later mute gets another id, and the word
      // "mute" keeps it apart from an unmute in the same millisecond. `mutedUntilMillis` must be a
      // valid time, since toISOString throws a RangeError otherwise.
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
  // `kind` itself supplies the scene, the target type and the start of the event id; the flag only
  // picks action and wording. importCases looks for delivered results under the same "appeal:" and
  // "report:" prefixes, so the two must stay in step.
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
