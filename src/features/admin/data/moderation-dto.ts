/*
 * Turns the raw replies of the moderation endpoints into frozen domain records, and a decision
 * into its request body. A missing required field throws, while an unset optional one is left out
 * of the record altogether instead of being stored as undefined. One unreadable task therefore
 * fails its whole page; the search for a post id is the lenient exception.
 */
import {
  isJsonRecord,
  type JsonRecord,
  optionalFlag,
  optionalText,
  requiredText,
  requireRecord,
} from '../../../platform/json';
import type {
  ManualModerationDecision,
  ModerationResourceBizInfo,
  ModerationTaskEntity,
  ModerationTaskPageEntity,
} from '../domain/moderation-records';
import {
  parseContentType,
  parseModerationResult,
  parseTargetType,
} from '../domain/moderation-wire-values';

/** A value that is there but does not read as a date or a number. */
export class ModerationFormatError extends Error {
  override name = 'ModerationFormatError';
}

/**
 * Turns the null of the JSON reader into the undefined that withOptional skips.
 */
function textOrUndefined(json: JsonRecord, key: string): string | undefined {
  return optionalText(json, key) ?? undefined;
}

function optionalBoolean(json: JsonRecord, key: string): boolean | undefined {
  return optionalFlag(json, key) ?? undefined;
}

/** A JSON number as it is; any other value by its text, which must be a number. */
function readScore(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  const written = String(value).trim();
  // Number('') is 0, so a blank text has to be caught first or it would pass as a score of zero.
  // The text " 0.87 " reads as 0.87, while true becomes "true" and throws.
  const parsed = written === '' ? Number.NaN : Number(written);
  if (!Number.isFinite(parsed)) {
    throw new ModerationFormatError(`ai_score "${written}" is no number`);
  }
  return parsed;
}

/**
 * Seconds, fraction and zone may be missing, but not the time itself: "2024-05-01" alone does not
 * match.
 */
const isoDateTime = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

function readDateTime(written: string, key: string): Date {
  // Date.parse accepts further spellings that differ between engines, so the pattern goes first. A
  // space between date and time is replaced by T, and a text without a zone is read as local time.
  const millis = isoDateTime.test(written.trim())
    ? Date.parse(written.trim().replace(' ', 'T'))
    : Number.NaN;
  // This also catches a text that fits the pattern but names no real date, such as month 13.
  if (Number.isNaN(millis)) throw new ModerationFormatError(`${key} "${written}" is no date-time`);
  return new Date(millis);
}

function withOptional<T extends object, K extends string, V>(
  record: T,
  key: K,
  value: V | undefined,
): T & Partial<Record<K, V>> {
  // Adding a value makes a copy, so the record passed in is not changed.
  return value === undefined ? record : { ...record, [key]: value };
}

export function readModerationTask(value: unknown): ModerationTaskEntity {
  const json = requireRecord(value, 'a task');
  // Two raw texts are kept beside their parsed forms, so that the server's own wording is still at
  // hand, as writeDecision needs it for the target type.
  const targetTypeRaw = requiredText(json, 'target_type');
  const aiResultRaw = requiredText(json, 'ai_result');
  let task: ModerationTaskEntity = {
    auditId: requiredText(json, 'audit_id'),
    targetType: parseTargetType(targetTypeRaw),
    targetTypeRaw,
    targetId: requiredText(json, 'target_id'),
    contentType: parseContentType(requiredText(json, 'content_type')),
    aiResult: parseModerationResult(aiResultRaw),
    aiResultRaw,
    createdAt: readDateTime(requiredText(json, 'created_at'), 'created_at'),
  };
  task = withOptional(task, 'textContent', textOrUndefined(json, 'text_content'));
  task = withOptional(task, 'mediaUrl', textOrUndefined(json, 'media_url'));
  task = withOptional(task, 'mediaThumbUrl', textOrUndefined(json, 'media_thumb_url'));
  task = withOptional(task, 'aiLabel', textOrUndefined(json, 'ai_label'));
  // Read from the raw value, since the score may come as a number or as text; a score of 0 is
  // kept.
  task = withOptional(task, 'aiScore', readScore(json.ai_score));
  return Object.freeze(task);
}

export function readModerationTaskPage(value: unknown): ModerationTaskPageEntity {
  const json = requireRecord(value, 'the task list');
  const items = json.items;
  // Stricter than readFirstPostId: a missing list is an error here, not an empty page.
  if (!Array.isArray(items)) throw new TypeError('items is missing or not a list');
  let page: ModerationTaskPageEntity = { items: Object.freeze(items.map(readModerationTask)) };
  page = withOptional(page, 'hasMore', optionalBoolean(json, 'has_more'));
  page = withOptional(page, 'nextToken', textOrUndefined(json, 'next_token'));
  return Object.freeze(page);
}

/**
 * The target and business types stay plain text here and are not parsed into known values.
 */
export function readModerationBizInfo(value: unknown): ModerationResourceBizInfo {
  const json = requireRecord(value, 'the business information');
  return Object.freeze(
    withOptional(
      {
        targetType: requiredText(json, 'target_type'),
        targetId: requiredText(json, 'target_id'),
        bizType: requiredText(json, 'biz_type'),
      },
      'bizId',
      textOrUndefined(json, 'biz_id'),
    ),
  );
}

/** The first post id of an admin post list that is not blank, trimmed. */
export function readFirstPostId(value: unknown): string | null {
  const json = requireRecord(value, 'the admin post list');
  // A missing list counts as empty, and entries that are no record or whose id is no text are
  // passed over. For the ids " " and " p7 " the result is "p7"; null means that no usable id was
  // found.
  const items = Array.isArray(json.items) ? json.items : [];
  for (const item of items) {
    if (!isJsonRecord(item)) continue;
    const postId = typeof item.post_id === 'string' ? item.post_id.trim() : '';
    if (postId !== '') return postId;
  }
  return null;
}

export function writeDecision(decision: ManualModerationDecision): Record<string, string> {
  // The type goes out in the server's own wording, not in its parsed form, and without an audit id
  // the key is absent.
  return {
    target_type: decision.targetTypeRaw,
    target_id: decision.targetId,
    manual_result: decision.manualResult,
    ...(decision.auditId !== undefined ? { audit_id: decision.auditId } : {}),
  };
}
