import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { StandInContext } from '../app';
import type { StandInData } from '../data';
import type { StandInDatabase } from '../db/stand-in-database';
import { confirmedUploadOf } from '../file-resources';
import { isRealNameVerified } from '../identity/real-name';
import { avatarFrameJson, isVip } from '../identity/user-facts';
import { findProfile } from '../identity/user-profiles';
import { ageOn } from './profile-setup';

/** One published question, as the owner saved it. */
export interface FriendQaQuestionRow {
  qid: string;
  type: 'text' | 'voice' | 'choice_single' | 'choice_multi';
  prompt_text: string;
  prompt_audio_key: string | null;
  prompt_duration_sec: number | null;
  options: { id: string; text: string }[];
}

export interface FriendQaSetRow {
  userId: string;
  status: 'in_review' | 'active' | 'violation';
  questions: FriendQaQuestionRow[];
  createdAtMillis: number;
  updatedAtMillis: number;
}

export interface FriendQaAnswerRow {
  qid: string;
  type: string;
  answer_text: string | null;
  answer_audio_key: string | null;
  answer_duration_sec: number | null;
  answer_option_ids: string[];
}

export interface FriendQaAttachmentRow {
  text: string | null;
  image_keys: string[];
  audio_key: string | null;
  audio_duration_sec: number | null;
}

export type FriendQaApplicationStatus =
  | 'withdrawn'
  | 'in_review'
  | 'pending'
  | 'approved'
  | 'rejected_by_receiver'
  | 'rejected_by_review';

/** One friend application: the questions as the applicant saw them, the answers and the attachment. */
export interface FriendQaApplicationRow {
  id: string;
  applicantId: string;
  receiverId: string;
  status: FriendQaApplicationStatus;
  questionsDoc: Record<string, unknown>[];
  answersDoc: FriendQaAnswerRow[];
  attachmentDoc: FriendQaAttachmentRow;
  comment: string | null;
  createdAtMillis: number;
  updatedAtMillis: number;
  /** Who deleted the settled application from their own list. */
  hiddenFor?: string[];
}

export interface FriendQaReminderRow {
  fromId: string;
  toId: string;
  atMillis: number;
}

export interface FriendQaData {
  questionSets: Record<string, FriendQaSetRow>;
  applications: Record<string, FriendQaApplicationRow>;
  nextApplicationNumber: number;
  reminders: FriendQaReminderRow[];
  /** Applications one user may send per day (UTC+8); a dev route changes it. */
  dailyApplicationLimit: number;
}

export const defaultDailyApplicationLimit = 3;

function text(qid: string, prompt: string): FriendQaQuestionRow {
  return {
    qid,
    type: 'text',
    prompt_text: prompt,
    prompt_audio_key: null,
    prompt_duration_sec: null,
    options: [],
  };
}

function choice(
  qid: string,
  type: 'choice_single' | 'choice_multi',
  prompt: string,
  options: readonly string[],
): FriendQaQuestionRow {
  return {
    qid,
    type,
    prompt_text: prompt,
    prompt_audio_key: null,
    prompt_duration_sec: null,
    options: options.map((optionText, index) => ({
      id: String.fromCharCode(65 + index),
      text: optionText,
    })),
  };
}

/** The demo quizzes: 林晚, 周屿 and a few people of the directory have one; 104 has none. */
const seededQuestionSets: Readonly<Record<string, readonly FriendQaQuestionRow[]>> = {
  '1': [
    text('q1', '你理想中的监督搭子是什么样的？'),
    choice('q2', 'choice_single', '你更习惯什么时候打卡？', ['清晨', '午休', '夜晚']),
    choice('q3', 'choice_multi', '想一起坚持哪些习惯？', ['早睡', '运动', '阅读', '少糖']),
  ],
  '2': [text('q1', '说说你最近在坚持的一件事')],
  '101': [
    text('q1', '最近一次让你开心的小事是什么？'),
    choice('q2', 'choice_single', '周末更想怎么过？', ['宅家充电', '出门走走']),
  ],
  '102': [text('q1', '你希望搭子怎么提醒你？')],
  '103': [text('q1', '用一句话介绍你自己')],
  '105': [text('q1', '你最想养成的习惯是什么？')],
};

/** The quiz records; a data file written before they existed gets the seeded quizzes. */
export function friendQaOf(data: StandInData, now: number): FriendQaData {
  if (!data.friendQa) {
    data.friendQa = {
      questionSets: Object.fromEntries(
        Object.entries(seededQuestionSets).map(([userId, questions]) => [
          userId,
          {
            userId,
            status: 'active',
            questions: questions.map((question) => ({
              ...question,
              options: [...question.options],
            })),
            createdAtMillis: now - 7 * 86_400_000,
            updatedAtMillis: now - 86_400_000,
          },
        ]),
      ),
      applications: {},
      nextApplicationNumber: 1,
      reminders: [],
      dailyApplicationLimit: defaultDailyApplicationLimit,
    };
  }
  return data.friendQa;
}

/** The error body of the quiz routes: {"detail": Code}, with a message for codes the app has no text of. */
export function friendQaError(
  c: Context,
  status: ContentfulStatusCode,
  code: string,
  extra: Record<string, unknown> = {},
) {
  return c.json({ detail: code, ...extra }, status);
}

const userTimeZoneOffsetMillis = 8 * 60 * 60 * 1000;

/** The calendar day in UTC+8 that a moment falls on, as "yyyy-mm-dd". */
export function userDay(millis: number): string {
  return new Date(millis + userTimeZoneOffsetMillis).toISOString().slice(0, 10);
}

export function ageOfUser(db: StandInDatabase, userId: string, now: number): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(findProfile(db, userId)?.birthday ?? '');
  if (!match) return null;
  return ageOn({ year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) }, now);
}

/** The new friend as a "friend_added" notice carries them, for the app's local contacts. */
export function friendAddedFriendJson(context: StandInContext, friendId: string, now: number) {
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

/** Saving a quiz and applying as a friend need a verified real name and an age of 18 or more. */
export function refuseUnlessVerifiedAdult(
  c: Context,
  context: StandInContext,
  userId: string,
): Response | null {
  if (!isRealNameVerified(context.db, userId)) {
    return friendQaError(c, 403, 'RealNameRequired', { message: '请先完成实名认证' });
  }
  const age = ageOfUser(context.db, userId, context.now());
  if (age === null || age < 18) {
    return friendQaError(c, 403, 'AdultRequired', { message: '未满18岁暂时不能使用该功能' });
  }
  return null;
}

/** Whether the key is the original of one of the caller's own confirmed uploads of that kind. */
export function isConfirmedUpload(
  db: StandInDatabase,
  userId: string,
  bizType: 'friend_question_set' | 'friend_application',
  key: string,
): boolean {
  return confirmedUploadOf(db, { userId, bizType, originalKey: key }) !== undefined;
}

function isoTime(millis: number): string {
  return new Date(millis).toISOString();
}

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

/** Distinct users who applied to the owner in the last 30 days. */
function recentApplicantCount(friendQa: FriendQaData, ownerId: string, now: number): number {
  const since = now - 30 * 86_400_000;
  const applicants = new Set(
    Object.values(friendQa.applications)
      .filter((row) => row.receiverId === ownerId && row.createdAtMillis >= since)
      .map((row) => row.applicantId),
  );
  return applicants.size;
}

export function questionSetJson(
  context: StandInContext,
  origin: string,
  friendQa: FriendQaData,
  set: FriendQaSetRow,
) {
  return {
    user_id: set.userId,
    status: set.status,
    recent_month_applicant_count: recentApplicantCount(friendQa, set.userId, context.now()),
    created_at: isoTime(set.createdAtMillis),
    updated_at: isoTime(set.updatedAtMillis),
    questions_doc: set.questions.map((question) => questionJson(context, origin, question)),
  };
}

export function userSummaryJson(context: StandInContext, userId: string) {
  const profile = findProfile(context.db, userId);
  return {
    user_id: userId,
    nickname: profile?.nickname ?? null,
    avatar_url: profile?.avatarUrl ?? null,
    avatar_frame: avatarFrameJson(profile),
    is_vip: isVip(profile, context.now()),
  };
}

/** Still waiting for a decision: the pair cannot open a second one meanwhile. */
export function isOpenApplication(row: FriendQaApplicationRow): boolean {
  return row.status === 'pending' || row.status === 'in_review';
}

/** One application as its applicant or receiver reads it, with playable addresses filled in. */
export function applicationJson(
  context: StandInContext,
  origin: string,
  row: FriendQaApplicationRow,
  viewerId: string,
) {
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
