/** A text from the SDK, cleaned: trimmed; empty, "null" and "undefined" count as absent. */
export function imTextOrNull(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  return text === '' || text === 'null' || text === 'undefined' ? undefined : text;
}
