import type { JsonRecord } from '../../../platform/json';
import { formatTimestamp, parseTimestamp } from '../../../telemetry/event-record';

/** A diagnostic record that breaks one of the flow's own rules (a time, a status, an upload ticket). */
export class DiagnosticRecordError extends Error {
  override name = 'DiagnosticRecordError';
}

export function readDateTime(text: string, key: string): number {
  const micros = parseTimestamp(text);
  if (micros === undefined) throw new DiagnosticRecordError(`${key} is not a date-time`);
  return micros;
}

export function optionalDateTime(map: JsonRecord, key: string): number | undefined {
  const value = map[key];
  return typeof value === 'string' ? readDateTime(value, key) : undefined;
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
