/** The reading rules of the coin and recharge replies. */

export class WireFormatError extends Error {
  override name = 'WireFormatError';
}

export type WireObject = Readonly<Record<string, unknown>>;

export function isWireObject(value: unknown): value is WireObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function wireObject(value: unknown, what: string): WireObject {
  if (!isWireObject(value)) throw new WireFormatError(`${what} is not an object`);
  return value;
}

/** Missing or null gives ""; any other value its text form (12.5 gives "12.5"). */
export function textOrEmpty(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

export function trimmedOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = textOrEmpty(value).trim();
  return text === '' ? null : text;
}

export function trueOnlyWhenTrue(value: unknown): boolean {
  return value === true;
}

/** A non-empty ISO date-time text, else none. */
export function optionalDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function requiredText(object: WireObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new WireFormatError(`"${key}" must be a text`);
  return value;
}

export function requiredFlag(object: WireObject, key: string): boolean {
  const value = object[key];
  if (typeof value !== 'boolean') throw new WireFormatError(`"${key}" must be a boolean`);
  return value;
}

/** Null when absent or null; a text otherwise, or the read fails. */
export function textOrNull(object: WireObject, key: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new WireFormatError(`"${key}" must be a text`);
  return value;
}

export function strictDate(text: string): Date {
  const date = new Date(text);
  if (text === '' || Number.isNaN(date.getTime())) {
    throw new WireFormatError(`"${text}" is not a date-time`);
  }
  return date;
}

/** The object entries of an array, read one by one; a value that is no array gives none. */
export function listOfObjects<T>(value: unknown, read: (entry: WireObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isWireObject).map(read);
}
