import { isAbsent, isJsonRecord, type JsonRecord, textsIn } from '../../../platform/json';
import { TaskFormatError } from './task-format-error';

/*
 * The value readers of the task records, on top of the shared JSON kit: a
 * shape they refuse is a format error in the task feature's own words.
 */

const decimalDigits = /^[0-9]+$/;

/** A business id: a text of decimal digits, returned unchanged. */
export function businessIdOrThrow(value: unknown): string {
  if (typeof value === 'string' && decimalDigits.test(value)) return value;
  throw new TaskFormatError('业务 ID 必须是十进制字符串');
}

export function optionalBusinessId(value: unknown): string | null {
  return isAbsent(value) ? null : businessIdOrThrow(value);
}

export function jsonObjectOrThrow(value: unknown): JsonRecord {
  if (isJsonRecord(value)) return value;
  throw new TaskFormatError('响应不是对象');
}

/** Each element must be an object; a value that is no list reads as none. */
export function jsonObjectList(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.map(jsonObjectOrThrow) : [];
}

/** The text elements of a list, others dropped; a value that is no list reads as none. */
export const jsonStringList: (value: unknown) => string[] = textsIn;
