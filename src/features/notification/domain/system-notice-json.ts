/** A JSON object as decoded from a notice; keys are always texts after decoding. */
export type JsonObject = Readonly<Record<string, unknown>>;

export function jsonObjectOf(value: unknown): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;
}

/**
 * How every notice reader takes a text field: a string, number or boolean in
 * its text form, trimmed; anything else, or an empty result, is absent. Ids
 * therefore may arrive as numbers.
 */
export function noticeText(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
    return undefined;
  }
  const text = String(value).trim();
  return text === '' ? undefined : text;
}

/** The decoded object of a JSON text; undefined for anything that is not an object. */
export function decodeJsonObject(text: string | undefined): JsonObject | undefined {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return undefined;
  try {
    return jsonObjectOf(JSON.parse(trimmed));
  } catch {
    return undefined;
  }
}
