import { type JsonRecord, optionalText, requiredText } from '../../../platform/json';
import type { EpochMicros } from '../domain/admin-user-records';

const serverTime =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * A server time text as an instant: ISO 8601 with a blank allowed for the
 * "T", optional seconds, fraction and zone; a text without a zone is the
 * device's local time. Anything else throws.
 */
export function readServerTime(text: string): Date {
  const match = serverTime.exec(text);
  if (!match) throw new TypeError(`"${text}" is no date-time`);
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const [y, mo, d, h, mi] = [year, month, day, hour, minute].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const seconds = Number(second ?? 0);
  const millis = Number((fraction ?? '').padEnd(3, '0').slice(0, 3));
  const calendar = new Date(Date.UTC(y, mo - 1, d, h, mi, seconds, millis));
  if (
    calendar.getUTCFullYear() !== y ||
    calendar.getUTCMonth() !== mo - 1 ||
    calendar.getUTCDate() !== d ||
    h > 23 ||
    mi > 59 ||
    seconds > 59
  ) {
    throw new TypeError(`"${text}" is no date-time`);
  }
  if (zone === undefined) return new Date(y, mo - 1, d, h, mi, seconds, millis);
  if (zone.toUpperCase() === 'Z') return calendar;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return new Date(calendar.getTime() - sign * offsetMinutes * 60_000);
}

export function serverTimeField(json: JsonRecord, key: string): Date {
  return readServerTime(requiredText(json, key));
}

export function optionalServerTimeField(json: JsonRecord, key: string): Date | null {
  const text = optionalText(json, key);
  return text === null ? null : readServerTime(text);
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * An instant in UTC as "2024-04-30T16:00:00.000Z": milliseconds always,
 * three more digits only when the microseconds are not zero.
 */
export function formatUtcMicros(micros: EpochMicros): string {
  const millis = micros / 1000n - (micros % 1000n < 0n ? 1n : 0n);
  const rest = Number(micros - millis * 1000n);
  const date = new Date(Number(millis));
  const base =
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
    `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}` +
    `.${pad(date.getUTCMilliseconds(), 3)}`;
  return `${base}${rest === 0 ? '' : pad(rest, 3)}Z`;
}
