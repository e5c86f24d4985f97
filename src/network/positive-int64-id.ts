const maxInt64 = 9_223_372_036_854_775_807n;

/** A decimal id in 1…2^63−1 without leading zeros: the only id text that may go into a path. */
export function isPositiveInt64Id(text: string): boolean {
  return /^[1-9][0-9]{0,18}$/.test(text) && BigInt(text) <= maxInt64;
}
