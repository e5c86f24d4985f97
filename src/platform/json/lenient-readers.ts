import { isJsonRecord, type JsonRecord } from './json-record';

/*
 * Readers for fields the server fills loosely (an id sent as a number, a
 * list with stray entries, an empty body): they take what is usable and
 * never throw.
 */

/** The value's own text form (12.5 gives "12.5"); absent or null gives "". */
export function stringOrEmpty(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Like `stringOrEmpty`, but an object or list gives its JSON text. */
export function jsonTextForm(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : stringOrEmpty(value);
}

/** A text, trimmed, or null when the value is no text or only blanks. */
export function nonBlankText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

/** Like `nonBlankText`, with the empty text in place of none. */
export function nonBlankTextOrEmpty(value: unknown): string {
  return nonBlankText(value) ?? '';
}

/** A text, number or boolean in its trimmed text form; null for anything else or a blank. */
export function scalarText(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
    return null;
  }
  return nonBlankText(String(value));
}

/** The object, or null for anything else (a page's state read member by member). */
export function recordOrNull(value: unknown): JsonRecord | null {
  return isJsonRecord(value) ? value : null;
}

/** The object, or an empty one for anything else (an empty body reads as no fields). */
export function recordOrEmpty(value: unknown): JsonRecord {
  return isJsonRecord(value) ? value : {};
}

/** The text elements of a list, others dropped; anything but a list gives none. */
export function textsIn(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/** The object elements of a list, others dropped; anything but a list gives none. */
export function recordsIn(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isJsonRecord) : [];
}
