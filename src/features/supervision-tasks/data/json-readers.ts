/*
 * Narrows untyped JSON values to the types the app works with, refusing what does not fit. Ids,
 * objects and timestamps that fail their check throw `TaskFormatError`, while the readers that
 * take an object and a key throw a `TypeError` naming the key. The list readers are more lenient:
 * a value that is no array reads as an empty list. No mutable state is shared, so the readers can
 * be called in any order.
 */
import type { JsonObject, JsonValue } from '../domain/supervision-task-entity';

/** A reply that does not have the shape the app reads; its message is for the logs. */
export class TaskFormatError extends Error {
  /**
   * Code that tells errors apart by `name` sees 'FormatException' instead of the class name.
   */
  override name = 'FormatException';
}

/**
 * The anchors and the `+` make '', ' 1', '-1' and '12a' all fail.
 */
const decimalDigits = /^[0-9]+$/;

/** A business id: a text of decimal digits, returned unchanged. */
export function businessIdOrThrow(value: unknown): string {
  if (typeof value === 'string' && decimalDigits.test(value)) return value;
  throw new TaskFormatError('业务 ID 必须是十进制字符串');
}

/**
 * Only null and undefined count as absent; an empty string still goes through the id check and
 * throws.
 */
export function optionalBusinessId(value: unknown): string | null {
  return value === null || value === undefined ? null : businessIdOrThrow(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function jsonObjectOrThrow(value: unknown): JsonObject {
  if (isJsonObject(value)) return value;
  throw new TaskFormatError('响应不是对象');
}

/**
 * One bad element refuses the whole list: [{}, 7] throws, while null gives [].
 */
export function jsonObjectList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.map(jsonObjectOrThrow) : [];
}

/**
 * Wrong elements are dropped here instead of refused: ['a', 1, 'b'] gives ['a', 'b'].
 */
export function jsonStringList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/**
 * Fixes the shape before `Date.parse`, which may also accept other, engine-dependent texts. The
 * time, the seconds, a fraction of up to nine digits and the zone are each optional.
 */
const isoDateTime =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

export function parseTimestamp(value: unknown): Date {
  if (typeof value === 'string' && value.length > 0 && isoDateTime.test(value)) {
    // The pattern checks digits, not ranges: '2024-13-01' matches but parses to NaN and ends in
    // the throw below. Without a zone, a bare date is read as UTC and a date with a time as local
    // time.
    const millis = Date.parse(value);
    if (!Number.isNaN(millis)) return new Date(millis);
  }
  throw new TaskFormatError('时间格式无效');
}

export function parseOptionalTimestamp(value: unknown): Date | null {
  return value === null || value === undefined ? null : parseTimestamp(value);
}

/** A required field of one JSON type; a missing or mistyped one is a type error. */
export function requiredString(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new TypeError(`${key} must be a string`);
  return value;
}

export function requiredInteger(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${key} must be an integer`);
  }
  return value;
}

export function optionalString(object: JsonObject, key: string): string | null {
  const value = object[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} must be a string or null`);
  return value;
}

export function optionalInteger(object: JsonObject, key: string): number | null {
  const value = object[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${key} must be an integer or null`);
  }
  return value;
}

export function optionalBoolean(object: JsonObject, key: string): boolean | null {
  const value = object[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean') throw new TypeError(`${key} must be a boolean or null`);
  return value;
}

/**
 * No coercion: 'true', 1 and a missing key all give false.
 */
export function isTrue(value: JsonValue | undefined): boolean {
  return value === true;
}
