import { optionalText, requiredText } from './field-readers';
import { JsonFormatError } from './json-format-error';
import type { JsonRecord } from './json-record';

/**
 * An ISO-8601 date, with or without a time of day ("T", "t" or a blank between; seconds,
 * fraction and zone optional, the zone as "Z" or an offset such as "+08:00").
 */
const isoDateTime =
  /^\d{4}-\d{2}-\d{2}(?:[Tt ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?(?:[Zz]|[+-]\d{2}:?\d{2})?$/;

/** ISO-8601 text as a date, or none when the text does not parse. */
export function parseIsoDateTime(text: string): Date | null {
  const trimmed = text.trim();
  if (!isoDateTime.test(trimmed)) return null;
  const parsed = new Date(trimmed.replace(' ', 'T'));
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

function dateTimeAt(key: string, text: string): Date {
  const parsed = parseIsoDateTime(text);
  if (!parsed) throw JsonFormatError.atField(key, 'an ISO-8601 date-time');
  return parsed;
}

export function requireDateTime(json: JsonRecord, key: string): Date {
  return dateTimeAt(key, requiredText(json, key));
}

/** An ISO-8601 date-time, or none when absent or null; anything else fails the read. */
export function optionalDateTime(json: JsonRecord, key: string): Date | null {
  const text = optionalText(json, key);
  return text === null ? null : dateTimeAt(key, text);
}
