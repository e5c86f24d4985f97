/*
 * Takes reports about users and content, and appeals from authors, and settles both once a
 * moderator has decided. Each submission passes through a chain of refusals, and a number is taken
 * and a record written only after the last of them. Evidence images have to be the caller's own
 * confirmed uploads of the matching kind. settleCasesAbout closes what the two submission routes
 * opened, for posts and comments. The dev routes let tests set a verdict and read back the stored
 * cases.
 */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../context';
import { confirmedUploadOf } from '../file-resources';
import { sessionRequired } from '../identity/session-guard';
import { findUser } from '../identity/user-accounts';
import { findChatMessage } from '../im-hub/chat-messages';
import { messageIdOf, seqOfMessageId } from '../im-hub/im-hub-data';
import { apiError } from '../infrastructure/errors';
import {
  allAppeals,
  hasOpenAppeal,
  insertAppeal,
  openAppealsAbout,
  settleAppeal,
  takeAppealNumber,
} from '../moderation/appeal-records';
import {
  allReports,
  hasOpenReport,
  insertReport,
  isReportTargetType,
  openReportsAbout,
  type ReportRecord,
  type ReportTargetType,
  settleReport,
  takeReportNumber,
} from '../moderation/report-records';
import { noticeCaseResult } from '../notices/system-notices';
import { liveComment } from '../posts/comment-records';
import { postStatusOf, setPostViolation } from '../posts/post-moderation';
import { findPost } from '../posts/post-records';
import { findCheckIn, findReview } from '../supervision/check-in-queries';
import { taskExists } from '../supervision/task-queries';

/**
 * Serves both as the reply of the categories route and as the set of reason codes a report may
 * use, so an entry added here is accepted at once.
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
 * These keys must be present even when their value is null. message_id is not listed because it
 * may be left out.
 */
const reportKeys = [
  'target_type',
  'target_id',
  'reason_code',
  'reason_text',
  'allow_follow_up',
  'evidence_keys',
  'block_user',
] as const;

const maxEvidence = 4;
const maxAppealLength = 150;

/**
 * What counts as existing differs by type: a comment must be live and a review active, while the
 * other types just have to be found. With no default case, strict type checking points out a
 * target type that is missing here.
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
  // An empty list passes, which is what lets a report or an appeal without images through.
  return keys.every((originalKey) =>
    confirmedUploadOf(context.db, { userId, bizType, originalKey }),
  );
}

async function jsonObject(c: Context): Promise<Record<string, unknown> | null> {
  // Broken JSON, arrays and plain values all become null, so the routes answer with their own 422
  // instead of failing on the parse.
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

/**
 * Content that cannot be found gives undefined, which the appeal route turns into a 404.
 */
function ownerOf(context: StandInContext, type: 'post' | 'comment', id: string) {
  if (type === 'post') return findPost(context.db, id)?.authorId;
  return liveComment(context.db, id)?.userId;
}

/** The user a report is against: the reported account, or who wrote the reported content. */
function reportedUserOf(context: StandInContext, type: ReportTargetType, id: string) {
  if (type === 'user') return id;
  if (type === 'post' || type === 'comment') return ownerOf(context, type, id);
  // Reports about supervision content are stored without a reported user.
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
  // The direction matters: a message from the reporter to the reported user, or one between other
  // people, gives undefined just like an unknown id. The route then answers 404 without telling
  // these cases apart.
  const seq = seqOfMessageId(messageId);
  const message = seq === undefined ? undefined : findChatMessage(context.db, seq);
  return message?.from === reportedId && message.to === reporterId ? message.seq : undefined;
}

/** A moderator decided on the post or comment: its open reports and appeals are answered. */
export function settleCasesAbout(context: StandInContext, type: 'post' | 'comment', id: string) {
  const db = context.db;
  // One time is used for the whole run, so cases settled by the same decision carry the same
  // moment.
  const now = context.now();
  for (const report of openReportsAbout(db, type, id)) {
    // The notice goes out before the case is settled, in both loops; if it throws, the case is
    // still open.
    noticeCaseResult(context, 'report', report.userId, `${report.id}:${report.createdAtMillis}`);
    settleReport(db, report.number, now);
  }
  for (const appeal of openAppealsAbout(db, type, id)) {
    noticeCaseResult(context, 'appeal', appeal.userId, `${appeal.id}:${appeal.createdAtMillis}`);
    settleAppeal(db, appeal.number, now);
  }
}

function reportJson(report: ReportRecord) {
  // Puts the stored fields back into the shape of the request. Evidence that was null on arrival
  // is stored as an empty list and turned into null again here. Without a chat message, the
  // message_id and chatMessage keys are left out instead of being null.
  const message = report.chatMessage;
  return {
    id: report.id,
    reporterId: report.reporterId,
    body: {
      target_type: report.targetType,
      target_id: report.targetId,
      reason_code: report.reasonCode,
      reason_text: report.reasonText,
      allow_follow_up: report.allowFollowUp,
      evidence_keys: report.evidenceKeys.length > 0 ? report.evidenceKeys : null,
      block_user: report.blockUser,
      ...(message ? { message_id: messageIdOf(message.seq) } : {}),
    },
    createdAtMillis: report.createdAtMillis,
    ...(message
      ? {
          chatMessage: {
            messageId: messageIdOf(message.seq),
            senderId: message.senderId,
            sentAtMillis: message.sentAtMillis,
            content: message.content,
          },
        }
      : {}),
  };
}

/** "/reports/categories", "/reports" and "/appeals", with a dev switch that judges a post a violation. */
export function registerReportRoutes(
  api: Hono,
  context: StandInContext,
  options: { readonly devRoutes: boolean },
): void {
  const signedInOnly = sessionRequired(context);
  api.get('/reports/categories', signedInOnly, (c) => {
    return c.json({ items: reportCategories });
  });

  api.post('/reports', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const body = await jsonObject(c);
    // `in` asks whether the key is there, not whether it has a value, so a null reason_text passes
    // this step and is judged by the type checks that follow.
    if (!body || reportKeys.some((key) => !(key in body))) {
      return apiError(c, 422, 'InvalidRequest', '举报内容不完整');
    }
    const { target_type, target_id, reason_code, reason_text, evidence_keys } = body;
    // Besides refusing wrong types, these checks narrow the destructured values to the types the
    // later calls need. Just reason_text and evidence_keys may be null.
    if (
      typeof target_type !== 'string' ||
      typeof target_id !== 'string' ||
      typeof reason_code !== 'string' ||
      (reason_text !== null && typeof reason_text !== 'string') ||
      typeof body.allow_follow_up !== 'boolean' ||
      typeof body.block_user !== 'boolean' ||
      (evidence_keys !== null &&
        (!Array.isArray(evidence_keys) || !evidence_keys.every((key) => typeof key === 'string')))
    ) {
      return apiError(c, 422, 'InvalidRequest', '举报内容格式错误');
    }
    // A missing message_id and a null one mean the same. Naming a message is allowed only in a
    // report of a user, as the message has to come from that account.
    const messageId = body.message_id ?? null;
    if (messageId !== null && (typeof messageId !== 'string' || target_type !== 'user')) {
      return apiError(c, 422, 'InvalidRequest', '举报内容格式错误');
    }
    // The type guard must come first, because targetExists takes just the known target types.
    if (!isReportTargetType(target_type) || !targetExists(context, target_type, target_id)) {
      return apiError(c, 404, 'ReportTargetNotFound', '举报对象不存在');
    }
    if (!reportCategories.some((category) => category.code === reason_code)) {
      return apiError(c, 422, 'InvalidReportReason', '请选择举报原因');
    }
    // A reason text of spaces counts as missing. The trimmed form serves this test alone; the text
    // is stored as it was sent.
    if (reason_code === 'other' && (reason_text ?? '').trim() === '') {
      return apiError(c, 422, 'ReportReasonTextRequired', '请补充举报说明');
    }
    const keys = (evidence_keys ?? []) as string[];
    // Four images are accepted and a fifth is refused. The count is tested first, so an overlong
    // list causes no upload lookups.
    if (keys.length > maxEvidence || !allOwnUploads(context, userId, 'report_evidence', keys)) {
      return apiError(c, 422, 'InvalidEvidence', '举报图片无效，请重新上传');
    }
    // undefined can mean that no message was named or that the named one does not qualify; the
    // check below tells them apart by messageId.
    const chatMessageSeq =
      messageId === null
        ? undefined
        : reportedChatMessageSeq(context, userId, target_id, messageId);
    if (messageId !== null && chatMessageSeq === undefined) {
      return apiError(c, 404, 'ReportMessageNotFound', '举报的消息不存在');
    }
    // The duplicate check comes after the field checks, so a repeated request with a bad field
    // hears about that field and not about the earlier report.
    if (hasOpenReport(context.db, userId, target_type, target_id)) {
      return apiError(c, 409, 'ReportAlreadySubmitted', '举报已提交，请等待处理结果');
    }
    const reportId = insertReport(context.db, takeReportNumber(context.db), {
      reporterId: userId,
      targetType: target_type,
      targetId: target_id,
      targetUserId: reportedUserOf(context, target_type, target_id),
      reasonCode: reason_code,
      reasonText: reason_text,
      allowFollowUp: body.allow_follow_up,
      blockUser: body.block_user,
      evidenceKeys: keys,
      chatMessageSeq,
      createdAtMillis: context.now(),
    });
    return c.json({ report_id: reportId, status: 'pending' });
  });

  api.post('/appeals', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const body = await jsonObject(c);
    const targetType = body?.target_type;
    const targetId = body?.target_id;
    const content = body?.content;
    // Images are optional in an appeal: a missing key, null and an empty list are treated alike.
    const imageKeys = body?.image_keys ?? [];
    if (
      typeof targetType !== 'string' ||
      typeof targetId !== 'string' ||
      typeof content !== 'string' ||
      !Array.isArray(imageKeys) ||
      !imageKeys.every((key) => typeof key === 'string')
    ) {
      return apiError(c, 422, 'InvalidRequest', '申诉内容格式错误');
    }
    if (targetType !== 'post' && targetType !== 'comment') {
      return apiError(c, 422, 'InvalidAppealTarget', '申诉对象类型不支持');
    }
    // The length is measured after trimming, so 150 characters with spaces around them pass, and
    // the trimmed text is what gets stored. `length` counts UTF-16 units, so many emoji count as
    // two.
    const text = content.trim();
    if (text === '' || text.length > maxAppealLength) {
      return apiError(c, 422, 'InvalidAppealContent', '申诉说明需为1到150字');
    }
    // The order decides the answer: unknown content gives 404, someone else's gives 403, and only
    // the owner learns from a 409 that a post is not judged a violation.
    const owner = ownerOf(context, targetType, targetId);
    if (owner === undefined) return apiError(c, 404, 'AppealTargetNotFound', '申诉对象不存在');
    if (owner !== userId) return apiError(c, 403, 'PermissionDenied', '无权限操作');
    // Only a post has its status checked; a comment goes straight on to the image check.
    if (targetType === 'post' && postStatusOf(context, targetId) !== 'violation') {
      return apiError(c, 409, 'AppealNotAllowed', '该内容无需申诉');
    }
    if (!allOwnUploads(context, userId, 'appeal', imageKeys as string[])) {
      return apiError(c, 422, 'InvalidEvidence', '申诉图片无效，请重新上传');
    }
    if (hasOpenAppeal(context.db, userId, targetType, targetId)) {
      return apiError(c, 409, 'AppealAlreadySubmitted', '申诉已提交，请等待处理结果');
    }
    const appealId = insertAppeal(context.db, takeAppealNumber(context.db), {
      userId,
      targetType,
      targetId,
      content: text,
      imageKeys: imageKeys as string[],
      createdAtMillis: context.now(),
    });
    return c.json({ appeal_id: appealId, status: 'pending' });
  });

  // Registration ends here without the dev option, so the routes below do not exist then. A route
  // meant for every setup has to be added above this line.
  if (!options.devRoutes) return;
  // Tests judge a post a violation (or clear it) and read what was reported or appealed.
  api.post('/dev/posts/violation', async (c) => {
    const body = await jsonObject(c);
    const postId = body?.post_id;
    if (typeof postId !== 'string') return apiError(c, 422, 'InvalidRequest', 'post_id required');
    // Only an explicit false clears the verdict; a body with nothing but post_id marks the post as
    // a violation.
    setPostViolation(context, postId, body?.violation !== false);
    return c.json({ ok: true });
  });
  api.get('/dev/reports', (c) => c.json({ items: allReports(context.db).map(reportJson) }));
  api.get('/dev/appeals', (c) => c.json({ items: allAppeals(context.db) }));
}
