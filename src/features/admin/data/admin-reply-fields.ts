import type { JsonRecord } from '../domain/admin-user-records';
import { readServerTime } from './admin-time';

/**
 * Strict readers of the fields of the console's replies: a missing required
 * key or a value of the wrong kind throws, and the caller refuses the whole
 * reply; an absent optional value reads as null.
 */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

export function text(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${key} is missing or not a text`);
  return value;
}

export function textOrNone(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}

/** A boolean; an absent one reads as `fallback` where one is given. */
export function flag(json: JsonObject, key: string, fallback?: boolean): boolean {
  const value = json[key];
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`${key} is missing or not a boolean`);
  return value;
}

function wholeNumber(value: unknown, key: string, missing: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${key} ${missing}`);
  }
  return Math.trunc(value);
}

/** A whole number, a fraction dropped toward zero. */
export function integer(json: JsonObject, key: string): number {
  return wholeNumber(json[key], key, 'is missing or not a number');
}

export function integerOrNone(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return wholeNumber(value, key, 'is not a number');
}

/** A count; an absent one is zero. */
export function count(json: JsonObject, key: string): number {
  return integerOrNone(json, key) ?? 0;
}

/** A list read element by element; an absent one is empty. */
export function list<T>(json: JsonObject, key: string, read: (item: unknown) => T): readonly T[] {
  const value = json[key];
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a list`);
  return Object.freeze(value.map(read));
}

export function textItem(item: unknown): string {
  if (typeof item !== 'string') throw new TypeError('a list element is not a text');
  return item;
}

export function jsonRecord(item: unknown): JsonRecord {
  return requireObject(item, 'a list element') as JsonRecord;
}

export function objectOrNone(json: JsonObject, key: string): JsonRecord | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return Object.freeze(requireObject(value, key)) as JsonRecord;
}

export function time(json: JsonObject, key: string): Date {
  return readServerTime(text(json, key));
}

export function timeOrNone(json: JsonObject, key: string): Date | null {
  const value = textOrNone(json, key);
  return value === null ? null : readServerTime(value);
}
