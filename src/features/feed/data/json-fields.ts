/*
 * Reads single fields out of untyped JSON and throws when a value has the wrong type.
 * requireObject checks the object, and the other readers then take it with a key. The optional
 * readers treat a missing key and null alike, giving null, a fallback or an empty list, but never
 * replace a wrongly typed value by a default.
 */
import { isStringMap } from '../../../network/error-body';

/** A count that is present but not a whole number. */
export class FeedFormatError extends Error {
  /**
   * Differs from the class name, so code that goes by an error's name must look for
   * 'FormatException'.
   */
  override name = 'FormatException';
}

export type JsonObject = Record<string, unknown>;

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isStringMap(value)) throw new TypeError(`${what} must be a JSON object`);
  return value;
}

/**
 * 0, false and an empty text are not absent; they go on to the type check.
 */
function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text`);
  return value;
}

export function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text`);
  return value;
}

export function textOr(json: JsonObject, key: string, fallback: string): string {
  return optionalText(json, key) ?? fallback;
}

export function booleanOr(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be a boolean`);
  return value;
}

export function integerOr(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (absent(value)) return fallback;
  // Nothing is converted or rounded: 3.5 and '3' both throw, while 3.0 is the same number as 3 and
  // passes.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new FeedFormatError('Value must be int');
  }
  return value;
}

/** A JSON number cut to an integer, or none. */
export function truncatedNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" must be a number`);
  }
  // Cuts toward zero: 22.9 gives 22 and -1.5 gives -1.
  return Math.trunc(value);
}

export function textList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (absent(value)) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new TypeError(`"${key}" must be a list of text`);
  }
  // Returns the array of the JSON object itself, not a copy, so changing it changes the source.
  return value as string[];
}

export function optionalTextList(json: JsonObject, key: string): (string | null)[] {
  const value = json[key];
  if (absent(value)) return [];
  if (!Array.isArray(value) || value.some((item) => item !== null && typeof item !== 'string')) {
    throw new TypeError(`"${key}" must be a list of optional text`);
  }
  return value as (string | null)[];
}

export function objectList<T>(json: JsonObject, key: string, read: (item: unknown) => T): T[] {
  const value = json[key];
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  // Elements are not checked here; if read throws on one, the whole list fails. map also passes
  // the index as a second argument, which a read with an optional parameter would receive.
  return value.map(read);
}

const isoDateTime =
  /^\d{4}-\d{2}-\d{2}([Tt ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?([Zz]|[+-]\d{2}:?\d{2})?$/;

export function optionalDateTime(json: JsonObject, key: string): Date | null {
  const text = optionalText(json, key);
  if (text === null) return null;
  // A text that fails the pattern is made an invalid date, so both failures meet in one check:
  // '2024-13-01' fits the pattern, but Date rejects month 13 and the same error follows.
  const moment = isoDateTime.test(text) ? new Date(text) : new Date(Number.NaN);
  if (Number.isNaN(+moment)) throw new FeedFormatError(`Invalid date format: ${text}`);
  return moment;
}
