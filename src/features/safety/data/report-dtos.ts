import { isStringMap } from '../../../network/error-body';
import type { ReportCategoryEntity, ReportDraftEntity } from '../domain/report-entities';

/** One report reason as the server sends it. */
export interface ReportCategoryDto {
  readonly code: string;
  readonly name: string;
  readonly level: string;
  readonly isActive: boolean;
  readonly description: string | null;
}

/** The reply of the reason list. */
export interface ReportCategoriesResponseDto {
  readonly items: readonly ReportCategoryDto[];
}

/** The cached copy of the reason list. */
export interface ReportCategoryCacheDto {
  readonly updatedAt: string;
  readonly items: readonly ReportCategoryDto[];
}

/** The body of a new report. */
export interface ReportCreateDto {
  readonly targetType: string;
  readonly targetId: string;
  readonly reasonCode: string;
  readonly reasonText: string | null;
  readonly allowFollowUp: boolean;
  readonly evidenceKeys: readonly string[] | null;
  readonly blockUser: boolean;
  /** The chat message a report of its sender came from. */
  readonly messageId: string | null;
}

/** The reply of a new report. */
export interface ReportCreatedDto {
  readonly reportId: string;
  readonly status: string;
}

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
export function readReportCategory(value: unknown): ReportCategoryDto {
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

function readItems(body: Record<string, unknown>): ReportCategoryDto[] {
  const items = body.items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new ReportReplyError('字段 items 类型错误');
  return items.map(readReportCategory);
}

export function readReportCategoriesResponse(value: unknown): ReportCategoriesResponseDto {
  return { items: readItems(objectOf(value, '举报原因列表')) };
}

export function reportCategoryJson(category: ReportCategoryDto) {
  return {
    code: category.code,
    name: category.name,
    level: category.level,
    is_active: category.isActive,
    description: category.description,
  };
}

/** The cached copy: its own keys are camel case, the categories keep their wire keys. */
export function readReportCategoryCache(value: unknown): ReportCategoryCacheDto {
  const body = objectOf(value, '举报原因缓存');
  return { updatedAt: requiredText(body, 'updatedAt'), items: readItems(body) };
}

export function reportCategoryCacheJson({ updatedAt, items }: ReportCategoryCacheDto) {
  return { updatedAt, items: items.map(reportCategoryJson) };
}

/** The entity of a reason, field by field. */
export function toReportCategoryEntity(dto: ReportCategoryDto): ReportCategoryEntity {
  return {
    code: dto.code,
    name: dto.name,
    level: dto.level,
    isActive: dto.isActive,
    description: dto.description,
  };
}

/** The body of a new report from a checked draft and the evidence keys (none without images). */
export function reportCreateDto(
  draft: ReportDraftEntity & { readonly reasonCode: string },
  evidenceKeys: readonly string[] | null,
): ReportCreateDto {
  const reasonText = draft.reasonText?.trim() ?? '';
  return {
    targetType: draft.targetType,
    targetId: draft.targetId,
    reasonCode: draft.reasonCode,
    reasonText: reasonText === '' ? null : reasonText,
    allowFollowUp: draft.allowFollowUp,
    evidenceKeys: evidenceKeys && evidenceKeys.length > 0 ? [...evidenceKeys] : null,
    blockUser: draft.blockUser,
    messageId: draft.messageId,
  };
}

/**
 * The JSON of a new report: all seven keys, in order, absent values as null; a report made
 * from a chat message names the message too.
 */
export function reportCreateJson(dto: ReportCreateDto) {
  return {
    target_type: dto.targetType,
    target_id: dto.targetId,
    reason_code: dto.reasonCode,
    reason_text: dto.reasonText,
    allow_follow_up: dto.allowFollowUp,
    evidence_keys: dto.evidenceKeys,
    block_user: dto.blockUser,
    ...(dto.messageId !== null ? { message_id: dto.messageId } : {}),
  };
}

export function readReportCreated(value: unknown): ReportCreatedDto {
  const body = objectOf(value, '举报结果');
  return { reportId: requiredText(body, 'report_id'), status: requiredText(body, 'status') };
}
