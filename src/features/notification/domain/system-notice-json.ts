import { isJsonRecord, type JsonRecord, scalarText } from '../../../platform/json';

/** The object a notice field holds, or undefined for anything else. */
export function jsonObjectOf(value: unknown): JsonRecord | undefined {
  return isJsonRecord(value) ? value : undefined;
}

/**
 * How every notice reader takes a text field: a string, number or boolean in
 * its text form, trimmed; anything else, or an empty result, is absent. Ids
 * therefore may arrive as numbers.
 */
export function noticeText(value: unknown): string | undefined {
  return scalarText(value) ?? undefined;
}

/** The decoded object of a JSON text; undefined for anything that is not an object. */
export function decodeJsonObject(text: string | undefined): JsonRecord | undefined {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return undefined;
  try {
    return jsonObjectOf(JSON.parse(trimmed));
  } catch {
    return undefined;
  }
}
