/**
 * Coins and yuan are counted in hundredths, as whole numbers, so that sums
 * are exact; the API shows them as decimal text ("12", "12.50", "+30").
 */

const amountPattern = /^[+-]?\d{1,12}(\.\d{1,2})?$/;

/** Hundredths of a decimal text as clients and routes send it ("12", "0.5", "-30"), or undefined. */
export function centsOf(text: string): number | undefined {
  if (!amountPattern.test(text)) return undefined;
  return Math.round(Number(text) * 100);
}

/** A whole amount without decimals, anything else with two. */
export function amountText(cents: number): string {
  return cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2);
}

/** An amount with its sign, as a ledger entry shows it: "+1", "-30". */
export function signedAmountText(cents: number): string {
  return cents < 0 ? amountText(cents) : `+${amountText(cents)}`;
}
