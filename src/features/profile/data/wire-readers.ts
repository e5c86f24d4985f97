/*
 * Reads single fields out of a JSON record and checks their kind without converting between kinds.
 * Required readers throw on a missing key; the others treat null and undefined alike and return
 * null, false, zero or an empty list. A value that is present but of the wrong kind throws in both
 * groups, with the key in the message.
 */
import { UserProfileFormatError } from './user-profile-entity';

/** Field readers of the per-user replies; a field of the wrong kind fails the read. */
type Json = Readonly<Record<string, unknown>>;

/**
 * An empty text passes, since only the kind is checked. Null and a missing key both throw.
 */
export function requiredTextField(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new UserProfileFormatError(`${key} must be text`);
  return value;
}

export function optionalTextField(json: Json, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new UserProfileFormatError(`${key} must be text`);
  return value;
}

export function requiredFlag(json: Json, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new UserProfileFormatError(`${key} must be a flag`);
  return value;
}

/**
 * Only an absent flag becomes false. 0, 1 and "true" throw and are not read by their truthiness.
 */
export function flagOrFalse(json: Json, key: string): boolean {
  const value = json[key];
  if (value === null || value === undefined) return false;
  if (typeof value !== 'boolean') throw new UserProfileFormatError(`${key} must be a flag`);
  return value;
}

export function optionalInteger(json: Json, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  // NaN and the infinities have type number too, so they need the second test.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new UserProfileFormatError(`${key} must be a number`);
  }
  // Cuts toward zero and does not round: 12.9 gives 12 and -12.9 gives -12.
  return Math.trunc(value);
}

export function wholeNumberOrZero(json: Json, key: string): number {
  // Only null turns into 0; a value of the wrong kind still throws inside optionalInteger.
  return optionalInteger(json, key) ?? 0;
}

export function textListField(json: Json, key: string): readonly string[] {
  const value = json[key];
  if (value === null || value === undefined) return Object.freeze([]);
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new UserProfileFormatError(`${key} must be a list of text`);
  }
  // Copies before freezing, since freezing the value itself would lock the list inside the
  // caller's JSON.
  return Object.freeze([...value]);
}

/**
 * Null elements are allowed and kept, so positions still count: "a", null, "c" stays three long.
 * In textListField the same list throws.
 */
export function optionalTextListField(json: Json, key: string): readonly (string | null)[] {
  const value = json[key];
  if (value === null || value === undefined) return Object.freeze([]);
  if (!Array.isArray(value) || !value.every((item) => item === null || typeof item === 'string')) {
    throw new UserProfileFormatError(`${key} must be a list of text or null`);
  }
  return Object.freeze([...value]);
}

/**
 * Anchored at both ends, so surrounding spaces do not match. The time may be left out, and so may
 * its seconds, fraction and offset; an offset without a time does not match.
 */
const isoDateTime =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** ISO-8601 text as a date, or none when the text does not parse. */
export function parseIsoDateTime(text: string): Date | null {
  // The pattern runs first because the Date constructor also accepts loose text that is not ISO.
  // The check after it is still needed: "2024-13-01" has the right shape but no such month. Text
  // with only a date is read as UTC midnight, while a time without an offset is read in the
  // device's own zone.
  if (!isoDateTime.test(text)) return null;
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

export function optionalDateTime(json: Json, key: string): Date | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  // Text that does not parse and values that are not text both end as null here and throw below,
  // so a returned null means only that the field was absent.
  const parsed = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (!parsed) throw new UserProfileFormatError(`${key} must be an ISO-8601 date-time`);
  return parsed;
}
