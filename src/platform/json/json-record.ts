import { JsonFormatError, readAt } from './json-format-error';

/** A decoded JSON object; its keys are always texts. */
export type JsonRecord = Readonly<Record<string, unknown>>;

export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** `value` as an object; `what` names it in the complaint when it is none. */
export function requireRecord(value: unknown, what: string): JsonRecord {
  if (!isJsonRecord(value)) throw JsonFormatError.ofValue(what, 'an object');
  return value;
}

/** The object at `key`, or null when it is absent or null. */
export function optionalRecord(json: JsonRecord, key: string): JsonRecord | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (!isJsonRecord(value)) throw JsonFormatError.atField(key, 'an object');
  return value;
}

/** Reads the object at `key` with `read`; a complaint inside names `key.field`. */
export function nestedRecord<T>(
  json: JsonRecord,
  key: string,
  read: (record: JsonRecord) => T,
): T | null {
  const record = optionalRecord(json, key);
  return record === null ? null : readAt(key, () => read(record));
}

/** The object a JSON text holds; null when the text is not JSON or holds anything but an object. */
export function decodeJsonRecord(text: string): JsonRecord | null {
  try {
    const json: unknown = JSON.parse(text);
    return isJsonRecord(json) ? json : null;
  } catch {
    return null;
  }
}
