/*
 * Parses ISO-style timestamps strictly, throwing a TaskFormatError on anything else.
 */
import { TaskFormatError } from './task-format-error';

/**
 * Checks the shape only: 2024-13-01 matches, and the NaN test after Date.parse rejects it.
 */
const isoDateTime =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

export function parseTimestamp(value: unknown): Date {
  if (typeof value === 'string' && value.length > 0 && isoDateTime.test(value)) {
    const millis = Date.parse(value);
    if (!Number.isNaN(millis)) return new Date(millis);
  }
  throw new TaskFormatError('时间格式无效');
}

export function parseOptionalTimestamp(value: unknown): Date | null {
  return value === null || value === undefined ? null : parseTimestamp(value);
}
