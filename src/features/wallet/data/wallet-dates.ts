import { JsonFormatError } from '../../../platform/json';

/** An ISO date-time text; anything `Date` cannot read fails the reply. */
export function strictDate(text: string): Date {
  const date = new Date(text);
  if (text === '' || Number.isNaN(date.getTime())) {
    throw JsonFormatError.ofValue(`"${text}"`, 'a date-time');
  }
  return date;
}

/** A non-empty ISO date-time text, else none. */
export function optionalDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}
