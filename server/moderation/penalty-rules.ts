/*
 * Imposes a moderator's block on one piece of a user's profile and answers with a receipt.
 * findPenaltyTarget first works out who owns the target and returns the change as a function, so
 * nothing is altered until every check in imposePenalty has passed. After that the block runs, the
 * penalty is recorded under a fresh audit id and the owner is told. The stored penalty, read
 * together with the target's present state, decides whether a repeated request is skipped or
 * carried out again.
 */
import { randomUUID } from 'node:crypto';
import type { StandInContext } from '../context';
import { questionSetOf, setQuestionSetStatus } from '../friend-quiz/question-sets';
import {
  findProfile,
  profileMediaOwner,
  removeProfilePhoto,
  updateProfile,
} from '../identity/user-profiles';
import { CodeOnlyRefusal } from '../infrastructure/refusal';
import { invalidAdminRequest } from './account-batch-rules';
import { type PenaltyTargetType, penaltyOf, recordPenalty } from './admin-records';
import { noticeModeration } from './moderation-notices';

/**
 * A profile content penalty: a moderator's block of one avatar, photo, voice, nickname, bio
 * or question set. A penalty is kept per target, so a repeated one is answered as already
 * done; one that names an audit id must name the penalty's own.
 */

const maxReasonCodePoints = 255;
/**
 * Doubles as the mark of a blocked nickname: findPenaltyTarget compares the current nickname with
 * it. If the text changed, nicknames reset earlier would no longer be recognised as blocked.
 */
const resetNickname = '违规昵称已重置';

/** The owner of the target and how to block it; none when nothing of that id is on a profile. */
function findPenaltyTarget(
  context: StandInContext,
  type: PenaltyTargetType,
  targetId: string,
): { userId: string; block: () => void; blocked?: boolean } | null {
  const db = context.db;
  if (type === 'profile_nickname_text' || type === 'profile_bio_text') {
    const profile = findProfile(db, targetId);
    if (!profile) return null;
    if (type === 'profile_nickname_text') {
      if (profile.nickname.trim() === '') return null;
      return {
        userId: targetId,
        blocked: profile.nickname === resetNickname,
        block: () => updateProfile(db, targetId, { nickname: resetNickname }),
      };
    }
    // Needs no `blocked` flag: a cleared bio gives null here, which imposePenalty reads as already
    // done when a penalty is on record.
    if (!profile.bio?.trim()) return null;
    return { userId: targetId, block: () => updateProfile(db, targetId, { bio: undefined }) };
  }
  if (type === 'friend_question_set_text') {
    const set = questionSetOf(db, targetId);
    if (!set || set.questions.length === 0) return null;
    return {
      userId: targetId,
      blocked: set.status === 'violation',
      block: () => setQuestionSetStatus(db, targetId, 'violation'),
    };
  }
  // For these types `targetId` names a piece of media, not a user, so the owner has to be looked
  // up; for the text types above it is the user's own id.
  const kind =
    type === 'profile_avatar_image' ? 'avatar' : type === 'profile_audio' ? 'audio' : 'photo';
  const owner = profileMediaOwner(db, kind, targetId);
  if (!owner) return null;
  const { userId, photoPosition } = owner;
  return {
    userId,
    block: () => {
      if (kind === 'avatar') {
        updateProfile(db, userId, { avatarUrl: undefined, avatarThumbUrl: undefined });
      } else if (kind === 'audio') updateProfile(db, userId, { audioUrl: undefined });
      else removeProfilePhoto(db, userId, photoPosition ?? 0);
    },
  };
}

export interface PenaltyRequest {
  readonly targetType: PenaltyTargetType;
  readonly targetId: string;
  readonly manualResult: string;
  readonly reason: string | undefined;
  readonly auditId: string | null | undefined;
}

export function imposePenalty(context: StandInContext, adminId: string, request: PenaltyRequest) {
  const { targetType, targetId, auditId } = request;
  if (targetId.trim() === '') throw invalidAdminRequest('invalid_target_id');
  if (request.manualResult !== 'block') {
    throw new CodeOnlyRefusal(400, 'manual_result_must_be_block', {
      message: '本功能仅支持违规处置',
    });
  }
  const reason = request.reason;
  // Spreading the text counts code points, not UTF-16 units: 255 emoji of two units each pass,
  // though their `length` is 510.
  if (reason === undefined || reason.trim() === '' || [...reason].length > maxReasonCodePoints) {
    throw invalidAdminRequest('invalid_reason');
  }
  const earlier = penaltyOf(context.db, targetType, targetId);
  // With no earlier penalty, any audit id that is named is refused too, because `earlier?.auditId`
  // is then undefined. A null or undefined audit id skips the check.
  if (auditId && earlier?.auditId !== auditId) {
    throw new CodeOnlyRefusal(409, 'audit_task_mismatch', {
      message: '审核任务已更新，请重新核对',
    });
  }
  const receipt = (result: string, userId: string, audit: string, resultReason: string | null) => ({
    status: 'ok',
    result,
    audit_id: audit,
    target_type: targetType,
    target_id: targetId,
    target_user_id: userId,
    result_reason: resultReason,
  });
  const target = findPenaltyTarget(context, targetType, targetId);
  // Must come before the 404 below, since a blocked target may no longer be found. A record alone
  // is not enough to skip: if the user has chosen a new nickname since the reset, `blocked` is
  // false and a new penalty follows.
  if (earlier && (!target || target.blocked === true)) {
    return receipt('skipped', earlier.userId, earlier.auditId, 'already_actioned');
  }
  if (!target) throw new CodeOnlyRefusal(404, 'target_not_found', { message: '处罚目标不存在' });
  if (target.userId === adminId) {
    throw new CodeOnlyRefusal(409, 'cannot_act_on_self', { message: '该用户当前不可处罚' });
  }
  // The first change made; every refusal above leaves the profile as it was.
  target.block();
  const audit = `penalty-${randomUUID()}`;
  recordPenalty(context.db, targetType, targetId, { auditId: audit, userId: target.userId });
  // Carries the audit id just recorded, so notice, record and receipt all name the same penalty.
  noticeModeration(context, target.userId, {
    kind: targetType === 'friend_question_set_text' ? 'friend_question_set' : 'profile',
    auditId: audit,
  });
  return receipt('success', target.userId, audit, null);
}
