/*
 * Checks what a user sends as a report or an appeal, stores what passes, and answers the stored
 * cases once a moderator has decided. Both submit functions go through their checks in a fixed
 * order and throw a Refusal at the first that fails; a number is taken and a row written only
 * after the last one. The open cases in the database are the shared state: a submit refuses a
 * second one for the same sender and target, and settleCasesAbout closes them, which lets the
 * sender write again.
 */
import type { StandInContext } from '../context';
import { findUser } from '../identity/user-accounts';
import { findChatMessage } from '../im-hub/chat-messages';
import { seqOfMessageId } from '../im-hub/im-hub-data';
import { Refusal } from '../infrastructure/refusal';
import { confirmedUploadOf } from '../media/file-resources';
import { liveComment } from '../posts/comment-records';
import { postStatusOf } from '../posts/post-moderation';
import { findPost } from '../posts/post-records';
import { findCheckIn, findReview } from '../supervision/check-in-queries';
import { taskExists } from '../supervision/task-queries';
import {
  hasOpenAppeal,
  insertAppeal,
  openAppealsAbout,
  settleAppeal,
  takeAppealNumber,
} from './appeal-records';
import { noticeCaseResult } from './moderation-notices';
import {
  hasOpenReport,
  insertReport,
  isReportTargetType,
  openReportsAbout,
  type ReportTargetType,
  settleReport,
  takeReportNumber,
} from './report-records';

/**
 * The cases users open: a report of an account or of content, and an appeal of a blocked
 * post or comment of their own. Each is open until a moderator's decision about its post
 * or comment answers it; one open per sender and target.
 */

export const reportCategories = [
  { code: 'pornography', name: '色情低俗', level: 'high', is_active: true, description: null },
  { code: 'harassment', name: '骚扰谩骂', level: 'high', is_active: true, description: null },
  { code: 'fraud', name: '诈骗引流', level: 'high', is_active: true, description: null },
  { code: 'minor', name: '涉及未成年人', level: 'high', is_active: true, description: null },
  { code: 'privacy', name: '泄露隐私', level: 'medium', is_active: true, description: null },
  { code: 'spam', name: '垃圾广告', level: 'low', is_active: true, description: null },
  {
    code: 'other',
    name: '其他',
    level: 'low',
    is_active: true,
    description: '请在补充说明中写明原因',
  },
] as const;

/**
 * Inclusive: four keys pass, a fifth is refused.
 */
const maxEvidence = 4;
/**
 * Measured on the trimmed text. The refusal message in submitAppeal spells out the same 150, so
 * the two change together.
 */
const maxAppealLength = 150;

/**
 * There is no default case, so a new ReportTargetType needs its own here; falling through would
 * give undefined, and submitReport would refuse the target as not found.
 */
function targetExists(context: StandInContext, type: ReportTargetType, id: string): boolean {
  switch (type) {
    case 'user':
      return findUser(context.db, id) !== undefined;
    case 'post':
      return findPost(context.db, id) !== undefined;
    case 'comment':
      return liveComment(context.db, id) !== undefined;
    case 'supervision_task':
      return taskExists(context.db, id);
    case 'supervision_check_in':
      return findCheckIn(context.db, id) !== undefined;
    case 'supervision_check_in_review':
      // A missing review gives undefined here, so it counts as not existing, just like one whose
      // status is not active.
      return findReview(context.db, id)?.review.status === 'active';
  }
}

/** Whether every key is the original of one of the caller's own confirmed uploads of that type. */
function allOwnUploads(
  context: StandInContext,
  userId: string,
  bizType: string,
  keys: readonly string[],
): boolean {
  // An empty list passes, so a case without pictures needs no upload.
  return keys.every((originalKey) =>
    confirmedUploadOf(context.db, { userId, bizType, originalKey }),
  );
}

/**
 * Undefined when the content is not found. It uses the same lookups as targetExists, so a reported
 * post or comment that passed there is found the same way here.
 */
function ownerOf(context: StandInContext, type: 'post' | 'comment', id: string) {
  if (type === 'post') return findPost(context.db, id)?.authorId;
  return liveComment(context.db, id)?.userId;
}

/** The user a report is against: the reported account, or who wrote the reported content. */
function reportedUserOf(context: StandInContext, type: ReportTargetType, id: string) {
  if (type === 'user') return id;
  if (type === 'post' || type === 'comment') return ownerOf(context, type, id);
  // Reports of supervision content are stored without a reported user.
  return undefined;
}

/**
 * The hub's sequence of the chat message a report of an account names: one
 * the reported user sent the reporter.
 */
function reportedChatMessageSeq(
  context: StandInContext,
  reporterId: string,
  reportedId: string,
  messageId: string,
): number | undefined {
  const seq = seqOfMessageId(messageId);
  const message = seq === undefined ? undefined : findChatMessage(context.db, seq);
  // Both ends must match. With reporter 3 and reported user 1, a message from 1 to 3 gives its
  // sequence; one from 3 to 1, or between others, gives undefined just as a missing one does.
  return message?.from === reportedId && message.to === reporterId ? message.seq : undefined;
}

/**
 * The request as sent: targetType is any string until submitReport narrows it, and null
 * evidenceKeys count as an empty list.
 */
export interface ReportRequest {
  readonly targetType: string;
  readonly targetId: string;
  readonly reasonCode: string;
  readonly reasonText: string | null;
  readonly allowFollowUp: boolean;
  readonly evidenceKeys: readonly string[] | null;
  readonly blockUser: boolean;
  /** The chat message a report of an account names. */
  readonly messageId: string | null;
}

/** Opens a report; answers its id. */
export function submitReport(
  context: StandInContext,
  userId: string,
  report: ReportRequest,
): string {
  const { targetType, targetId, reasonCode, reasonText, messageId } = report;
  // The message lookup takes targetId as the reported user's id, which holds only for a report of
  // an account.
  if (messageId !== null && targetType !== 'user') {
    throw new Refusal(422, 'InvalidRequest', '举报内容格式错误');
  }
  // The type test runs first, so targetExists only sees types it has a case for. An unknown type
  // and a missing target get the same 404.
  if (!isReportTargetType(targetType) || !targetExists(context, targetType, targetId)) {
    throw new Refusal(404, 'ReportTargetNotFound', '举报对象不存在');
  }
  if (!reportCategories.some((category) => category.code === reasonCode)) {
    throw new Refusal(422, 'InvalidReportReason', '请选择举报原因');
  }
  // Only this category needs words, and blanks alone do not count; the text is stored untrimmed.
  if (reasonCode === 'other' && (reasonText ?? '').trim() === '') {
    throw new Refusal(422, 'ReportReasonTextRequired', '请补充举报说明');
  }
  const keys = report.evidenceKeys ?? [];
  // The length is tested first, so an overlong list costs no upload lookups.
  if (keys.length > maxEvidence || !allOwnUploads(context, userId, 'report_evidence', keys)) {
    throw new Refusal(422, 'InvalidEvidence', '举报图片无效，请重新上传');
  }
  const chatMessageSeq =
    messageId === null ? undefined : reportedChatMessageSeq(context, userId, targetId, messageId);
  // An undefined sequence is a failure only if a message was named; without one it is the normal
  // value.
  if (messageId !== null && chatMessageSeq === undefined) {
    throw new Refusal(404, 'ReportMessageNotFound', '举报的消息不存在');
  }
  // Comes before takeReportNumber, so a refused repeat uses up no report number.
  if (hasOpenReport(context.db, userId, targetType, targetId)) {
    throw new Refusal(409, 'ReportAlreadySubmitted', '举报已提交，请等待处理结果');
  }
  return insertReport(context.db, takeReportNumber(context.db), {
    reporterId: userId,
    targetType,
    targetId,
    targetUserId: reportedUserOf(context, targetType, targetId),
    reasonCode,
    reasonText,
    allowFollowUp: report.allowFollowUp,
    blockUser: report.blockUser,
    evidenceKeys: keys,
    chatMessageSeq,
    createdAtMillis: context.now(),
  });
}

export interface AppealRequest {
  readonly targetType: string;
  readonly targetId: string;
  readonly content: string;
  readonly imageKeys: readonly string[];
}

/** Opens an appeal of the user's own blocked content; answers its id. */
export function submitAppeal(
  context: StandInContext,
  userId: string,
  appeal: AppealRequest,
): string {
  const { targetType, targetId, imageKeys } = appeal;
  if (targetType !== 'post' && targetType !== 'comment') {
    throw new Refusal(422, 'InvalidAppealTarget', '申诉对象类型不支持');
  }
  // The trimmed text is both measured and stored, so blanks around it neither count nor survive.
  const text = appeal.content.trim();
  if (text === '' || text.length > maxAppealLength) {
    throw new Refusal(422, 'InvalidAppealContent', '申诉说明需为1到150字');
  }
  const owner = ownerOf(context, targetType, targetId);
  // Has to precede the owner comparison: undefined also differs from userId, and missing content
  // would then answer 403 instead of 404.
  if (owner === undefined) throw new Refusal(404, 'AppealTargetNotFound', '申诉对象不存在');
  if (owner !== userId) throw new Refusal(403, 'PermissionDenied', '无权限操作');
  if (targetType === 'post' && postStatusOf(context, targetId) !== 'violation') {
    throw new Refusal(409, 'AppealNotAllowed', '该内容无需申诉');
  }
  if (!allOwnUploads(context, userId, 'appeal', imageKeys)) {
    throw new Refusal(422, 'InvalidEvidence', '申诉图片无效，请重新上传');
  }
  if (hasOpenAppeal(context.db, userId, targetType, targetId)) {
    throw new Refusal(409, 'AppealAlreadySubmitted', '申诉已提交，请等待处理结果');
  }
  return insertAppeal(context.db, takeAppealNumber(context.db), {
    userId,
    targetType,
    targetId,
    content: text,
    imageKeys: [...imageKeys],
    createdAtMillis: context.now(),
  });
}

/** A moderator decided on the post or comment: its open reports and appeals are answered. */
export function settleCasesAbout(context: StandInContext, type: 'post' | 'comment', id: string) {
  const db = context.db;
  // Read once, so all cases answered by one decision carry the same settling time.
  const now = context.now();
  for (const report of openReportsAbout(db, type, id)) {
    // The key joins the shown id and the creation time, so report r1 created at 1000 gives
    // "r1:1000".
    noticeCaseResult(context, 'report', report.userId, `${report.id}:${report.createdAtMillis}`);
    settleReport(db, report.number, now);
  }
  for (const appeal of openAppealsAbout(db, type, id)) {
    noticeCaseResult(context, 'appeal', appeal.userId, `${appeal.id}:${appeal.createdAtMillis}`);
    // From here on hasOpenAppeal no longer finds this appeal, and the user may send another for
    // the same target.
    settleAppeal(db, appeal.number, now);
  }
}
