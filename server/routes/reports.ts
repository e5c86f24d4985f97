import type { Context, Hono } from 'hono';
import type { StandInContext } from '../app';
import { apiError } from '../errors';
import { confirmedUploadOf } from '../file-resources';
import { findUser } from '../identity/user-accounts';
import { postStatusOf, setPostViolation } from '../post-moderation';
import { liveComment } from '../posts/comment-records';
import { findPost } from '../posts/post-records';
import { findCheckIn, findReview } from '../supervision/check-in-queries';
import { taskExists } from '../supervision/task-queries';
import { noticeCaseResult } from '../system-notices';
import { sessionRequired } from './auth-session';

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

export interface StoredReport {
  readonly id: string;
  readonly reporterId: string;
  readonly body: Record<string, unknown>;
  readonly createdAtMillis: number;
}

export interface StoredAppeal {
  readonly id: string;
  readonly userId: string;
  readonly targetType: string;
  readonly targetId: string;
  readonly content: string;
  readonly imageKeys: readonly string[];
  readonly createdAtMillis: number;
}

function reportsOf(context: StandInContext): StoredReport[] {
  context.store.data.reports ??= [];
  return context.store.data.reports;
}

function appealsOf(context: StandInContext): StoredAppeal[] {
  context.store.data.appeals ??= [];
  return context.store.data.appeals;
}

function targetExists(context: StandInContext, type: string, id: string): boolean {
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
    default:
      return false;
  }
}

/** Whether every key is the original of one of the caller's own confirmed uploads of that type. */
function allOwnUploads(
  context: StandInContext,
  userId: string,
  bizType: string,
  keys: readonly string[],
): boolean {
  return keys.every((originalKey) =>
    confirmedUploadOf(context.db, { userId, bizType, originalKey }),
  );
}

async function jsonObject(c: Context): Promise<Record<string, unknown> | null> {
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

function ownerOf(context: StandInContext, type: string, id: string): string | undefined {
  if (type === 'post') return findPost(context.db, id)?.authorId;
  return liveComment(context.db, id)?.userId;
}

/** A moderator decided on the post or comment: its open reports and appeals are dealt with. */
export function settleCasesAbout(context: StandInContext, type: 'post' | 'comment', id: string) {
  for (const report of reportsOf(context)) {
    if (report.body.target_type !== type || report.body.target_id !== id) continue;
    noticeCaseResult(
      context,
      'report',
      report.reporterId,
      `${report.id}:${report.createdAtMillis}`,
    );
  }
  for (const appeal of appealsOf(context)) {
    if (appeal.targetType !== type || appeal.targetId !== id) continue;
    noticeCaseResult(context, 'appeal', appeal.userId, `${appeal.id}:${appeal.createdAtMillis}`);
  }
}

/** How many reports name the user: the account itself, or one of the user's posts or comments. */
export function reportsAgainst(context: StandInContext, userId: string): number {
  return reportsOf(context).filter(({ body }) => {
    const type = body.target_type as string;
    const id = body.target_id as string;
    if (type === 'user') return id === userId;
    return (type === 'post' || type === 'comment') && ownerOf(context, type, id) === userId;
  }).length;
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
    if (!body || reportKeys.some((key) => !(key in body))) {
      return apiError(c, 422, 'InvalidRequest', '举报内容不完整');
    }
    const { target_type, target_id, reason_code, reason_text, evidence_keys } = body;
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
    if (!targetExists(context, target_type, target_id)) {
      return apiError(c, 404, 'ReportTargetNotFound', '举报对象不存在');
    }
    if (!reportCategories.some((category) => category.code === reason_code)) {
      return apiError(c, 422, 'InvalidReportReason', '请选择举报原因');
    }
    if (reason_code === 'other' && (reason_text ?? '').trim() === '') {
      return apiError(c, 422, 'ReportReasonTextRequired', '请补充举报说明');
    }
    const keys = (evidence_keys ?? []) as string[];
    if (keys.length > maxEvidence || !allOwnUploads(context, userId, 'report_evidence', keys)) {
      return apiError(c, 422, 'InvalidEvidence', '举报图片无效，请重新上传');
    }
    const reports = reportsOf(context);
    const id = `r${reports.length + 1}`;
    reports.push({ id, reporterId: userId, body, createdAtMillis: context.now() });
    return c.json({ report_id: id, status: 'pending' });
  });

  api.post('/appeals', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const body = await jsonObject(c);
    const targetType = body?.target_type;
    const targetId = body?.target_id;
    const content = body?.content;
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
    const text = content.trim();
    if (text === '' || text.length > maxAppealLength) {
      return apiError(c, 422, 'InvalidAppealContent', '申诉说明需为1到150字');
    }
    const owner = ownerOf(context, targetType, targetId);
    if (owner === undefined) return apiError(c, 404, 'AppealTargetNotFound', '申诉对象不存在');
    if (owner !== userId) return apiError(c, 403, 'PermissionDenied', '无权限操作');
    if (targetType === 'post' && postStatusOf(context, targetId) !== 'violation') {
      return apiError(c, 409, 'AppealNotAllowed', '该内容无需申诉');
    }
    if (!allOwnUploads(context, userId, 'appeal', imageKeys as string[])) {
      return apiError(c, 422, 'InvalidEvidence', '申诉图片无效，请重新上传');
    }
    const appeals = appealsOf(context);
    const id = `a${appeals.length + 1}`;
    appeals.push({
      id,
      userId,
      targetType,
      targetId,
      content: text,
      imageKeys,
      createdAtMillis: context.now(),
    });
    return c.json({ appeal_id: id, status: 'pending' });
  });

  if (!options.devRoutes) return;
  // Tests judge a post a violation (or clear it) and read what was reported or appealed.
  api.post('/dev/posts/violation', async (c) => {
    const body = await jsonObject(c);
    const postId = body?.post_id;
    if (typeof postId !== 'string') return apiError(c, 422, 'InvalidRequest', 'post_id required');
    setPostViolation(context, postId, body?.violation !== false);
    return c.json({ ok: true });
  });
  api.get('/dev/reports', (c) => c.json({ items: reportsOf(context) }));
  api.get('/dev/appeals', (c) => c.json({ items: appealsOf(context) }));
}
