import { JsonFormatError, readAt } from './json-format-error';
import { isAbsent, type JsonRecord, requireRecord } from './json-record';

/** Reads one element of a list; the list reader adds its place ("items[2]") to a complaint. */
export type ElementReader<T> = (element: unknown) => T;

/** Every element of the list `value` through `read`; anything but a list is refused. */
export function readList<T>(value: unknown, path: string, read: ElementReader<T>): T[] {
  if (!Array.isArray(value)) throw JsonFormatError.atField(path, 'a list');
  return value.map((element, index) => readAt(`${path}[${index}]`, () => read(element)));
}

/** The list at `key` read element by element; an absent or null one is empty. */
export function listOf<T>(json: JsonRecord, key: string, read: ElementReader<T>): T[] {
  const value = json[key];
  return isAbsent(value) ? [] : readList(value, key, read);
}

export const textElement: ElementReader<string> = (element) => {
  if (typeof element !== 'string') throw JsonFormatError.ofValue('a list element', 'a text');
  return element;
};

export const optionalTextElement: ElementReader<string | null> = (element) =>
  element === null ? null : textElement(element);

export const recordElement: ElementReader<JsonRecord> = (element) =>
  requireRecord(element, 'a list element');

/** Like `listOf`, but a value that is no list at all reads as empty too. */
export function listOrEmpty<T>(json: JsonRecord, key: string, read: ElementReader<T>): T[] {
  const value = json[key];
  return Array.isArray(value) ? readList(value, key, read) : [];
}

/** The list at `key`, each element an object handed to `read`; an absent or null list is empty. */
export function listOfRecords<T>(
  json: JsonRecord,
  key: string,
  read: (record: JsonRecord) => T,
): T[] {
  return listOf(json, key, (element) => read(requireRecord(element, 'a list element')));
}
