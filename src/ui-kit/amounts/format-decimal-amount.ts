/** A whole number without decimals, any other number with two; text that is no number as it is. */
export function formatDecimalAmount(text: string): string {
  const trimmed = text.trim();
  const value = trimmed === '' ? Number.NaN : Number(trimmed);
  if (!Number.isFinite(value)) return text;
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}
