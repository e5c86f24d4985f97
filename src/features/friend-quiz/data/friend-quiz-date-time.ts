/*
 * Reads required and optional date-time keys of a JSON record into Date objects, through one
 * parser that reports unusable text as a JsonFormatError at its key.
 */
import {
  JsonFormatError,
  type JsonRecord,
  optionalText,
  requiredText,
} from '../../../platform/json';

const isoDateTime = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** A date and a time of day, "T" or a blank between, seconds and zone optional. */
function parseDateTimeText(text: string, key: string): Date {
  const trimmed = text.trim();
  // Date.parse alone accepts looser, engine-dependent forms, so the text must match the pattern
  // first.
  const time = isoDateTime.test(trimmed) ? Date.parse(trimmed.replace(' ', 'T')) : Number.NaN;
  if (Number.isNaN(time)) throw JsonFormatError.atField(key, 'a date-time');
  return new Date(time);
}

export function requireDateTime(json: JsonRecord, key: string): Date {
  return parseDateTimeText(requiredText(json, key), key);
}

export function optionalDateTime(json: JsonRecord, key: string): Date | null {
  const text = optionalText(json, key);
  return text === null ? null : parseDateTimeText(text, key);
}
