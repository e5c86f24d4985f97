import { formatTimestamp, parseTimestamp } from '../../../telemetry/event-record';

/** Strict readers of the diagnostic flow's JSON; a wrong shape is a `DiagnosticRecordError`. */
export class DiagnosticRecordError extends Error {
  override name = 'DiagnosticRecordError';
}

export type Json = Record<string, unknown>;

export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, what: string): Json {
  if (!isJsonObject(value)) throw new DiagnosticRecordError(`${what} is not an object`);
  return value;
}

export function requireText(map: Json, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new DiagnosticRecordError(`${key} must be a text`);
  return value;
}

export function requireInteger(map: Json, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DiagnosticRecordError(`${key} must be an integer`);
  }
  return value;
}

export function readDateTime(text: string, key: string): number {
  const micros = parseTimestamp(text);
  if (micros === undefined) throw new DiagnosticRecordError(`${key} is not a date-time`);
  return micros;
}

export function optionalDateTime(map: Json, key: string): number | undefined {
  const value = map[key];
  return typeof value === 'string' ? readDateTime(value, key) : undefined;
}

export function optionalText(map: Json, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DiagnosticRecordError(`${key} must be a text or null`);
  return value;
}

export function member<T extends string>(members: readonly T[], value: string, key: string): T {
  if (!(members as readonly string[]).includes(value)) {
    throw new DiagnosticRecordError(`${key} names no member: ${value}`);
  }
  return value as T;
}

export function dateTimeOrNull(micros: number | undefined): string | null {
  return micros === undefined ? null : formatTimestamp(micros);
}

export function compact<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}
