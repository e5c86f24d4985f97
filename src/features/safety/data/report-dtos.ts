import { isStringMap } from '../../../network/error-body';
import type {
  ReportCategoryEntity,
  ReportCreatedEntity,
  ReportDraftEntity,
} from '../domain/report-entities';

export class ReportReplyError extends Error {
  override name = 'ReportReplyError';
}

function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (!isStringMap(value)) throw new ReportReplyError(`${what} 不是 JSON 对象`);
  return value;
}

function requiredText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new ReportReplyError(`缺少字段 ${key}`);
  return value;
}

/** One reason, read strictly: a missing or mistyped required key fails the whole read. */
export function readReportCategory(value: unknown): ReportCategoryEntity {
  const body = objectOf(value, '举报原因');
  const isActive = body.is_active;
  if (typeof isActive !== 'boolean') throw new ReportReplyError('缺少字段 is_active');
  const description = body.description;
  if (description !== undefined && description !== null && typeof description !== 'string') {
    throw new ReportReplyError('字段 description 类型错误');
  }
  return {
    code: requiredText(body, 'code'),
    name: requiredText(body, 'name'),
    level: requiredText(body, 'level'),
    isActive,
    description: description ?? null,
  };
}

function readItems(body: Record<string, unknown>): ReportCategoryEntity[] {
  const items = body.items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new ReportReplyError('字段 items 类型错误');
  return items.map(readReportCategory);
}

export function readReportCategoriesResponse(value: unknown): ReportCategoryEntity[] {
  return readItems(objectOf(value, '举报原因列表'));
}

export function reportCategoryJson(category: ReportCategoryEntity) {
  return {
    code: category.code,
    name: category.name,
    level: category.level,
    is_active: category.isActive,
    description: category.description,
  };
}

/** The cached copy: its own keys are camel case, the categories keep their wire keys. */
export function readReportCategoryCache(value: unknown): ReportCategoryEntity[] {
  const body = objectOf(value, '举报原因缓存');
  requiredText(body, 'updatedAt');
  return readItems(body);
}

export function reportCategoryCacheJson(updatedAt: string, items: readonly ReportCategoryEntity[]) {
  return { updatedAt, items: items.map(reportCategoryJson) };
}

/**
 * The body of a new report: all seven keys, in order, absent values as null; a report made
 * from a chat message names the message too.
 */
export type ReportCreateBody = ReturnType<typeof reportCreateBody>;

export function reportCreateBody(
  draft: ReportDraftEntity & { readonly reasonCode: string },
  evidenceKeys: readonly string[] | null,
) {
  const reasonText = draft.reasonText?.trim() ?? '';
  return {
    target_type: draft.targetType,
    target_id: draft.targetId,
    reason_code: draft.reasonCode,
    reason_text: reasonText === '' ? null : reasonText,
    allow_follow_up: draft.allowFollowUp,
    evidence_keys: evidenceKeys && evidenceKeys.length > 0 ? [...evidenceKeys] : null,
    block_user: draft.blockUser,
    ...(draft.messageId !== null ? { message_id: draft.messageId } : {}),
  };
}

export function readReportCreated(value: unknown): ReportCreatedEntity {
  const body = objectOf(value, '举报结果');
  return { reportId: requiredText(body, 'report_id'), status: requiredText(body, 'status') };
}
