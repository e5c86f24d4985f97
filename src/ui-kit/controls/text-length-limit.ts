import { graphemeSegments } from '../text-length';

/** The text cut to at most `max` code points: a surrogate pair counts once and is never split. */
export function cutToCodePointLimit(text: string, max: number): string {
  let kept = 0;
  let end = 0;
  for (const point of text) {
    if (kept === max) return text.slice(0, end);
    kept += 1;
    end += point.length;
  }
  return text;
}

function isAtCharacterLimit(text: string, max: number): boolean {
  let count = 0;
  for (const _ of graphemeSegments(text)) {
    count += 1;
    if (count >= max) return true;
  }
  return max <= 0;
}

/**
 * Tells once each time a text reaches its limit: a text already full when the
 * form opens gives no notice, and the next notice needs the text to drop
 * below the limit first.
 */
export class TextLimitNotice {
  private limitReached: boolean;

  constructor(
    private readonly max: number,
    initialText: string,
  ) {
    this.limitReached = isAtCharacterLimit(initialText, max);
  }

  /** True when this change brought the text to the limit. */
  changed(text: string): boolean {
    const atLimit = isAtCharacterLimit(text, this.max);
    const reachedNow = atLimit && !this.limitReached;
    this.limitReached = atLimit;
    return reachedNow;
  }
}

export function textLimitMessage(max: number): string {
  return `最多 ${max} 字`;
}
