/*
 * Builds the JSON answers for the quiz routes from stored rows and profiles. Stored media keys
 * become addresses at read time, using the origin the caller passes, and times become ISO text.
 * The larger builders call the smaller ones, so an application carries a summary of both its
 * users, and `ageOfUser` also feeds the adult check made before a quiz is saved.
 */
import type { StandInContext } from '../context';
import type { StandInDatabase } from '../db/stand-in-database';
import { ageOn } from '../identity/ages';
import { avatarFrameJson, isVip } from '../identity/user-facts';
import { findProfile } from '../identity/user-profiles';
import {
  applicantCountSince,
  type FriendQaApplicationRow,
  isOpenApplication,
} from './friend-applications';
import type { FriendQaQuestionRow, FriendQaSetRow } from './question-sets';

/** Quizzes, applications and the users they name, as the app reads them. */

/** The age of a user whose birthday is a date alone; null for any other. */
export function ageOfUser(db: StandInDatabase, userId: string, now: number): number | null {
  // A missing profile or birthday becomes an empty string, which fails the pattern. The anchors
  // also reject a date followed by a time, so "2001-05-09" gives an age and "2001-05-09T00:00"
  // gives null. The adult check treats null as a refusal.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(findProfile(db, userId)?.birthday ?? '');
  if (!match) return null;
  return ageOn({ year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) }, now);
}

/** The new friend as a "friend_added" notice carries them, for the app's local contacts. */
export function friendAddedFriendJson(context: StandInContext, friendId: string, now: number) {
  // A missing profile still gives a full object, with empty strings for its text fields.
  const friend = findProfile(context.db, friendId);
  return {
    user_id: friendId,
    nickname: friend?.nickname ?? '',
    avatar_url: friend?.avatarUrl ?? '',
    gender: friend?.gender ?? '',
    role: friend?.role ?? '',
    age: ageOfUser(context.db, friendId, now),
    bio: friend?.bio ?? '',
    is_vip: isVip(friend, now),
  };
}

/**
 * The result is in UTC and ends in "Z". `toISOString` throws on a time that is not a valid number.
 */
function isoTime(millis: number): string {
  return new Date(millis).toISOString();
}

/**
 * Null and empty keys both mean no media, so the app gets null instead of an address that leads
 * nowhere.
 */
function objectUrl(context: StandInContext, origin: string, key: string | null): string | null {
  return key === null || key === '' ? null : context.objectStorage.objectUrl(origin, key);
}

export function questionJson(
  context: StandInContext,
  origin: string,
  question: FriendQaQuestionRow,
) {
  return {
    qid: question.qid,
    type: question.type,
    prompt_text: question.prompt_text,
    prompt_audio_key: question.prompt_audio_key,
    prompt_audio_url: objectUrl(context, origin, question.prompt_audio_key),
    prompt_duration_sec: question.prompt_duration_sec,
    options: question.options.map((option) => ({ id: option.id, text: option.text })),
  };
}

export function questionSetJson(context: StandInContext, origin: string, set: FriendQaSetRow) {
  return {
    user_id: set.userId,
    status: set.status,
    // Distinct users who applied to the owner in the last 30 days.
    recent_month_applicant_count: applicantCountSince(
      context.db,
      set.userId,
      context.now() - 30 * 86_400_000,
    ),
    created_at: isoTime(set.createdAtMillis),
    updated_at: isoTime(set.updatedAtMillis),
    questions_doc: set.questions.map((question) => questionJson(context, origin, question)),
  };
}

/**
 * Unlike the friend notice, a missing nickname or avatar is null here, not an empty string.
 */
export function userSummaryJson(context: StandInContext, userId: string) {
  const profile = findProfile(context.db, userId);
  return {
    user_id: userId,
    nickname: profile?.nickname ?? null,
    avatar_url: profile?.avatarUrl ?? null,
    avatar_frame: avatarFrameJson(context, profile),
    is_vip: isVip(profile, context.now()),
  };
}

/** One application as its applicant or receiver reads it, with playable addresses filled in. */
export function applicationJson(
  context: StandInContext,
  origin: string,
  row: FriendQaApplicationRow,
  viewerId: string,
) {
  // The two flags below depend on this value and the viewer, so they cannot both be true. An open
  // application can be withdrawn by its applicant, and a settled one deleted by either side. VIP
  // is not considered here, although the routes ask for it.
  const settled = !isOpenApplication(row);
  return {
    id: row.id,
    applicant_id: row.applicantId,
    receiver_id: row.receiverId,
    status: row.status,
    created_at: isoTime(row.createdAtMillis),
    updated_at: isoTime(row.updatedAtMillis),
    comment: row.comment,
    questions_doc: row.questionsDoc.map((doc) => {
      // The key is checked at run time, and anything but a string gives a null address. The
      // address is added after the spread, so it replaces one already stored in the question.
      const key = typeof doc.prompt_audio_key === 'string' ? doc.prompt_audio_key : null;
      return { ...doc, prompt_audio_url: objectUrl(context, origin, key) };
    }),
    answers_doc: row.answersDoc.map((answer) => ({
      ...answer,
      answer_audio_url: objectUrl(context, origin, answer.answer_audio_key),
    })),
    attachment_doc: {
      ...row.attachmentDoc,
      image_urls: row.attachmentDoc.image_keys.map((key) => objectUrl(context, origin, key)),
      audio_url: objectUrl(context, origin, row.attachmentDoc.audio_key),
    },
    applicant: userSummaryJson(context, row.applicantId),
    receiver: userSummaryJson(context, row.receiverId),
    can_withdraw: viewerId === row.applicantId && !settled,
    can_delete: (viewerId === row.applicantId || viewerId === row.receiverId) && settled,
  };
}
