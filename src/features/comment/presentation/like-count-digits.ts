/** One digit of a like count, and whether it moves because it differs from the count before. */
export interface LikeCountDigit {
  readonly digit: string;
  readonly rolls: boolean;
}

/**
 * The digits of `count`, lined up from the right against `previous`: a digit rolls when the
 * one in its place changed (or had no place before); the rest stand still.
 */
export function likeCountDigits(previous: number, count: number): readonly LikeCountDigit[] {
  const before = String(previous);
  const now = String(count);
  return [...now].map((digit, index) => {
    const fromRight = now.length - index;
    const old = before.length >= fromRight ? before[before.length - fromRight] : undefined;
    return { digit, rolls: previous !== count && old !== digit };
  });
}
