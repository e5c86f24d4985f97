/** Strict readers of the quiz records: a required key that is missing or mistyped fails the whole record. */
export class FriendQuizFormatError extends Error {
  override name = 'FriendQuizFormatError';
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new FriendQuizFormatError(`${what} must be an object`);
  return value;
}

/**
 * Empty text passes; absent, null and mistyped values throw the same message.
 */
export function requireText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FriendQuizFormatError(`${key} must be a text`);
  return value;
}

/**
 * Only absent and null read as null. A mistyped value throws, so bad data is not mistaken for a
 * missing key.
 */
export function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FriendQuizFormatError(`${key} must be a text`);
  return value;
}

/** A number's integer part, toward zero. */
export function optionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // Numeric text such as "3" is refused, and so are NaN and the infinities, which are numbers by
  // type.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FriendQuizFormatError(`${key} must be a number`);
  }
  // Math.trunc(-0.5) is -0, and adding 0 turns that into plain 0; 3.9 gives 3 and -3.9 gives -3.
  return Math.trunc(value) + 0;
}

export function requireInt(json: JsonObject, key: string): number {
  const value = optionalInt(json, key);
  if (value === null) throw new FriendQuizFormatError(`${key} must be a number`);
  return value;
}

/**
 * The fallback stands in only for absent or null: a sent false stays false even when the fallback
 * is true, and a text such as "yes" throws.
 */
export function flagOr(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new FriendQuizFormatError(`${key} must be a flag`);
  return value;
}

const isoDateTime = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

export function parseDateTimeText(text: string, key: string): Date {
  const trimmed = text.trim();
  // The pattern checks the shape and Date.parse the values: "2026-13-01T08:00" matches but parses
  // to NaN, so it throws below. A text without a zone is read as local time.
  const time = isoDateTime.test(trimmed) ? Date.parse(trimmed.replace(' ', 'T')) : Number.NaN;
  if (Number.isNaN(time)) throw new FriendQuizFormatError(`${key} must be a date-time`);
  return new Date(time);
}

export function requireDateTime(json: JsonObject, key: string): Date {
  return parseDateTimeText(requireText(json, key), key);
}

export function optionalDateTime(json: JsonObject, key: string): Date | null {
  const text = optionalText(json, key);
  return text === null ? null : parseDateTimeText(text, key);
}

/** Absent or null gives an empty list; otherwise every element goes through `read`. */
export function listOf<T>(json: JsonObject, key: string, read: (element: unknown) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FriendQuizFormatError(`${key} must be a list`);
  // An element that `read` refuses throws out of map, so one bad element fails the whole list. map
  // also passes the index, which a reader with a second parameter would receive.
  return value.map(read);
}

/**
 * Made to be passed to listOf; it sees the element alone, so its message cannot name the key.
 */
export function textElement(value: unknown): string {
  if (typeof value !== 'string') throw new FriendQuizFormatError('list element must be a text');
  return value;
}

/** Any JSON value in its text form; absent or null gives empty text. */
export function textFormOrEmpty(value: unknown): string {
  // Compared with undefined and null rather than tested for truth, so 0 gives "0" and false gives
  // "false".
  if (value === undefined || value === null) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}
