/*
 * Works out which pieces of a user's profile can be penalised and judges the server's receipt for
 * such a penalty. `adminUserContentTargets` turns a detail record into targets; one of them goes
 * into a command with a reason, and `verifyAdminUserPenaltyReceipt` later compares the receipt
 * with that same command. The wire value table links the two ends, because a receipt names the
 * content type in the server's spelling. Anything not clearly confirmed is `unverified`, which is
 * kept apart from `failed`.
 */
import type { AdminUserOutcome } from './admin-user-action-report';
import type { AdminUserDetail, JsonRecord } from './admin-user-records';

export type AdminUserContentType =
  'avatar' | 'photo' | 'audio' | 'nickname' | 'bio' | 'questionSet';

/**
 * The receipt's `targetType` is compared with these strings, so a changed entry makes penalties of
 * that type come back as `unverified`. The `Record` type forces an entry for each content type.
 */
export const adminUserContentWireValues: Readonly<Record<AdminUserContentType, string>> = {
  avatar: 'profile_avatar_image',
  photo: 'profile_photo_image',
  audio: 'profile_audio',
  nickname: 'profile_nickname_text',
  bio: 'profile_bio_text',
  questionSet: 'friend_question_set_text',
};

export const adminUserContentLabels: Readonly<Record<AdminUserContentType, string>> = {
  avatar: '头像',
  photo: '照片墙',
  audio: '语音',
  nickname: '昵称',
  bio: '简介',
  questionSet: '交友题集',
};

/** One piece of a profile a penalty can block. */
export interface AdminUserContentTarget {
  readonly userId: string;
  readonly type: AdminUserContentType;
  /** The resource id; the user id for the texts and the question set. */
  readonly targetId: string;
  /**
   * The content's URL or text; for the question set it is a fixed caption, and the content itself
   * is in `questions`.
   */
  readonly preview: string;
  readonly thumbnail: string | null;
  /**
   * Filled for the question set alone, empty for the other types.
   */
  readonly questions: readonly JsonRecord[];
}

export interface AdminUserPenaltyCommand {
  readonly target: AdminUserContentTarget;
  /** As typed; sent trimmed. */
  readonly reason: string;
  /** The review task the penalty answers; a penalty from the user list answers none. */
  readonly auditId: string | null;
}

export interface AdminUserPenaltyReceipt {
  readonly status: string;
  readonly result: string;
  readonly auditId: string;
  readonly targetType: string;
  readonly targetId: string;
  readonly targetUserId: string;
  readonly resultReason: string | null;
}

/**
 * Being a type guard, it also narrows the nullable arguments of `add` to plain strings before they
 * are stored.
 */
const present = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text.trim() !== '';

/** Every penalisable content of the profile, with a stable id and something to preview. */
export function adminUserContentTargets(
  detail: AdminUserDetail,
): readonly AdminUserContentTarget[] {
  const { profile, userId } = detail;
  const targets: AdminUserContentTarget[] = [];
  const add = (
    type: AdminUserContentType,
    targetId: string | null | undefined,
    preview: string | null | undefined,
    thumbnail: string | null = null,
  ) => {
    // Without an id the penalty has nothing to address, and without a preview the admin could not
    // see what is being blocked, so either gap drops the content silently.
    if (present(targetId) && present(preview)) {
      targets.push({ userId, type, targetId, preview, thumbnail, questions: [] });
    }
  };
  add('avatar', profile.avatarResourceId, profile.avatarUrl, profile.avatarThumbUrl);
  add('audio', profile.audioResourceId, profile.audioUrl);
  // The three lists are joined by index. If their lengths differ, an id could be paired with
  // another photo's picture, so no photo is offered at all.
  if (
    profile.imageUrls.length === profile.imageThumbUrls.length &&
    profile.imageUrls.length === profile.imageResourceIds.length
  ) {
    profile.imageUrls.forEach((url, index) => {
      add('photo', profile.imageResourceIds[index], url, profile.imageThumbUrls[index] ?? null);
    });
  }
  // Nickname, bio and question set share the user id as their target id; only `type` tells them
  // apart.
  add('nickname', userId, profile.nickname);
  add('bio', userId, profile.bio);
  // Pushed directly, since `add` always stores an empty question list. A set already marked
  // 'violation' is not offered again.
  if (detail.questionsDoc.length > 0 && detail.questionSetStatus !== 'violation') {
    targets.push({
      userId,
      type: 'questionSet',
      targetId: userId,
      preview: '整套交友题集',
      thumbnail: null,
      questions: detail.questionsDoc,
    });
  }
  return targets;
}

export function sameContentTarget(a: AdminUserContentTarget, b: AdminUserContentTarget): boolean {
  // Compares by value, because targets are built anew on each call and differ by reference. The
  // questions are compared as JSON text, so the same keys in another order count as a difference.
  return (
    a.userId === b.userId &&
    a.type === b.type &&
    a.targetId === b.targetId &&
    a.preview === b.preview &&
    a.thumbnail === b.thumbnail &&
    JSON.stringify(a.questions) === JSON.stringify(b.questions)
  );
}

/** Whether the receipt confirms the penalty that was sent, and how. */
export function verifyAdminUserPenaltyReceipt(
  receipt: AdminUserPenaltyReceipt,
  command: AdminUserPenaltyCommand,
): AdminUserOutcome {
  const { target } = command;
  if (receipt.status !== 'ok' || receipt.auditId.trim() === '') return 'unverified';
  // The receipt must name the same user, type and id as the command. The comparison is exact, so
  // `RA` does not confirm `ra`.
  if (
    receipt.targetUserId !== target.userId ||
    receipt.targetType !== adminUserContentWireValues[target.type] ||
    receipt.targetId !== target.targetId
  ) {
    return 'unverified';
  }
  if (receipt.result === 'success') return 'success';
  // A skip is accepted only because the content had been dealt with before; a skip for another
  // reason proves nothing about it.
  if (receipt.result === 'skipped' && receipt.resultReason === 'already_actioned') return 'skipped';
  return 'unverified';
}
