/** Lenient text readers shared by the JSON readers of user summaries. */

/** The trimmed text when the value is text and not blank, else none. */
export function nonBlankText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text.length > 0 ? text : null;
}

export function nonBlankTextOrEmpty(value: unknown): string {
  return nonBlankText(value) ?? '';
}

/** The value's own text form (numbers in decimal, text untrimmed); empty for none. */
export function stringOrEmpty(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}
