import { JsonFormatError, type JsonRecord } from '../../../platform/json';

const isoDateTime =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** ISO-8601 text as a date, or none when the text does not parse. */
export function parseIsoDateTime(text: string): Date | null {
  if (!isoDateTime.test(text)) return null;
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/** An ISO-8601 date-time, or none when absent or null; anything else fails the read. */
export function optionalDateTime(json: JsonRecord, key: string): Date | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  const parsed = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (!parsed) throw JsonFormatError.atField(key, 'an ISO-8601 date-time');
  return parsed;
}
