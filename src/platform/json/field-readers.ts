import { JsonFormatError } from './json-format-error';
import { isAbsent, type JsonRecord } from './json-record';

/*
 * Field readers: a required field that is missing or of another JSON type
 * throws; an optional one that is absent or null reads as null.
 */

function optional<T>(
  json: JsonRecord,
  key: string,
  read: (json: JsonRecord, key: string) => T,
): T | null {
  return isAbsent(json[key]) ? null : read(json, key);
}

export function requiredText(json: JsonRecord, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw JsonFormatError.atField(key, 'a text');
  return value;
}

export function optionalText(json: JsonRecord, key: string): string | null {
  return optional(json, key, requiredText);
}

/** A number that must already be whole; 2.5 is refused. */
export function requiredInteger(json: JsonRecord, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw JsonFormatError.atField(key, 'an integer');
  }
  return value;
}

export function optionalInteger(json: JsonRecord, key: string): number | null {
  return optional(json, key, requiredInteger);
}

/** Any finite number, its fraction dropped toward zero (never -0). */
export function requiredWholeNumber(json: JsonRecord, key: string): number {
  return Math.trunc(requiredNumber(json, key)) + 0;
}

export function optionalWholeNumber(json: JsonRecord, key: string): number | null {
  return optional(json, key, requiredWholeNumber);
}

/** Any finite number, fraction kept. */
export function requiredNumber(json: JsonRecord, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw JsonFormatError.atField(key, 'a number');
  }
  return value;
}

export function optionalNumber(json: JsonRecord, key: string): number | null {
  return optional(json, key, requiredNumber);
}

export function requiredFlag(json: JsonRecord, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw JsonFormatError.atField(key, 'a boolean');
  return value;
}

export function optionalFlag(json: JsonRecord, key: string): boolean | null {
  return optional(json, key, requiredFlag);
}

/** The flag, or `fallback` when absent or null; anything but a boolean fails the read. */
export function flagOr(json: JsonRecord, key: string, fallback: boolean): boolean {
  return optionalFlag(json, key) ?? fallback;
}

/** The text, or `fallback` when absent or null; anything but a text fails the read. */
export function textOr(json: JsonRecord, key: string, fallback: string): string {
  return optionalText(json, key) ?? fallback;
}

/** The integer, or `fallback` when absent or null; anything else fails the read. */
export function integerOr(json: JsonRecord, key: string, fallback: number): number {
  return optionalInteger(json, key) ?? fallback;
}

const decimalDigits = /^[0-9]+$/;

/**
 * An id as the server sends it: a text of decimal digits, kept as text
 * because a 64-bit id does not fit a JSON number.
 */
export function requiredDecimalId(json: JsonRecord, key: string): string {
  const value = json[key];
  if (!isDecimalId(value)) throw JsonFormatError.atField(key, 'a decimal id text');
  return value;
}

export function optionalDecimalId(json: JsonRecord, key: string): string | null {
  return optional(json, key, requiredDecimalId);
}

/** `value` as a decimal id; `what` names it in the complaint when it is none. */
export function requireDecimalId(value: unknown, what: string): string {
  if (!isDecimalId(value)) throw JsonFormatError.ofValue(what, 'a decimal id text');
  return value;
}

function isDecimalId(value: unknown): value is string {
  return typeof value === 'string' && decimalDigits.test(value);
}
