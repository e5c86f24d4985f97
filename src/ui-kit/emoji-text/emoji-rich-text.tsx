import type { CSSProperties } from 'react';
import { themeColor } from '../colors';
import { cssTextStyle, type TextStyle } from '../geometry';
import { buildEmojiAwareSpans, type TextSpan } from './emoji-runs';

export interface EmojiRichTextProps {
  readonly text: string;
  readonly baseStyle: TextStyle;
  /** Spans shown before the text, such as a highlighted sender name. */
  readonly leadingSpans?: readonly TextSpan[];
  readonly maxLines?: number;
  readonly overflow?: 'clip' | 'ellipsis';
  readonly className?: string;
  readonly testId?: string;
}

const emojiFont = 'var(--font-family-emoji)';

/**
 * The size the surrounding element's style sheet gives: emoji come out 1.25
 * times that, whatever length the sheet chose.
 */
export const inheritedSizeTextStyle: TextStyle = { fontSize: '1em' };

function spanStyle(span: TextSpan, isEmoji: boolean): CSSProperties | undefined {
  if (!span.style) return undefined;
  const style = cssTextStyle(span.style);
  return isEmoji ? { ...style, fontFamily: emojiFont } : style;
}

/** Text whose emoji are drawn 1.25 times larger than the words around them. */
export function EmojiRichText({
  text,
  baseStyle,
  leadingSpans = [],
  maxLines,
  overflow = 'clip',
  className,
  testId,
}: EmojiRichTextProps) {
  const spans = buildEmojiAwareSpans(themeColor.onSurface, baseStyle, text);
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : maxLines === 1
        ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: overflow, display: 'block' }
        : {
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: maxLines,
            overflow: 'hidden',
            textOverflow: overflow,
          };
  return (
    <span
      className={className}
      style={{ ...cssTextStyle(baseStyle), ...clamp, overflowWrap: 'anywhere' }}
      data-testid={testId}
    >
      {leadingSpans.map((span, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: spans are positional.
        <span key={`lead-${index}`} style={spanStyle(span, false)}>
          {span.text}
        </span>
      ))}
      {spans.map((span, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: spans are positional.
          key={index}
          style={spanStyle(span, true)}
          data-emoji={span.style ? '' : undefined}
        >
          {span.text}
        </span>
      ))}
    </span>
  );
}
