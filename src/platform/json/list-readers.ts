import { JsonFormatError, readAt } from './json-format-error';
import { isAbsent, type JsonRecord, requireRecord } from './json-record';

/** Reads one element of a list; `path` names it ("items[2]") for a complaint. */
export type ElementReader<T> = (element: unknown, path: string) => T;

/** Every element of the list `value` through `read`; anything but a list is refused. */
export function readList<T>(value: unknown, path: string, read: ElementReader<T>): T[] {
  if (!Array.isArray(value)) throw new JsonFormatError(path, 'a list');
  return value.map((element, index) => {
    const at = `${path}[${index}]`;
    return readAt(at, () => read(element, at));
  });
}

/** The list at `key` read element by element; an absent or null one is empty. */
export function listOf<T>(json: JsonRecord, key: string, read: ElementReader<T>): T[] {
  const value = json[key];
  return isAbsent(value) ? [] : readList(value, key, read);
}

export const textElement: ElementReader<string> = (element, path) => {
  if (typeof element !== 'string') throw new JsonFormatError(path, 'a text');
  return element;
};

export const optionalTextElement: ElementReader<string | null> = (element, path) =>
  element === null ? null : textElement(element, path);

export const recordElement: ElementReader<JsonRecord> = (element, path) =>
  requireRecord(element, path);
