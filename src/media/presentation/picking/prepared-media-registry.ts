/**
 * Which picked files are to be kept at full quality while they are being prepared: a
 * process-wide map from the trimmed path to the item's lossless flag, so the preparation
 * step reads what the pick said without the item being handed down to it.
 */
const losslessByPath = new Map<string, boolean>();

export function rememberPreparedMedia(path: string, lossless: boolean): void {
  const key = path.trim();
  if (key !== '') losslessByPath.set(key, lossless);
}

export function forgetPreparedMedia(path: string): void {
  losslessByPath.delete(path.trim());
}

/** True only for a path remembered as lossless. */
export function isPreparedMediaLossless(path: string): boolean {
  return losslessByPath.get(path.trim()) === true;
}
