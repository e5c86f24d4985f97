import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { codePointToUtf16Offset, type MentionViewEntity } from '../../mentions';
import styles from './post-text.module.css';

export interface MentionRichTextProps {
  readonly text: string;
  readonly mentions: readonly MentionViewEntity[];
  readonly style?: CSSProperties;
  /** Drawn before the text. */
  readonly prefix?: ReactNode;
  readonly onMentionTap?: (mention: MentionViewEntity) => void;
  readonly className?: string;
}

interface Run {
  readonly text: string;
  readonly mention?: MentionViewEntity;
}

/**
 * The text cut into plain runs and the mention ranges, in order. The ranges count code points,
 * as the server gives them; a range that does not fit the text stays plain.
 */
export function mentionRuns(text: string, mentions: readonly MentionViewEntity[]): Run[] {
  const ranges = mentions
    .map((mention) => ({
      mention,
      start: codePointToUtf16Offset(text, mention.startOffset),
      end: codePointToUtf16Offset(text, mention.endOffset),
    }))
    .filter(
      (range): range is { mention: MentionViewEntity; start: number; end: number } =>
        range.start !== null && range.end !== null && range.end > range.start,
    )
    .sort((a, b) => a.start - b.start);
  const runs: Run[] = [];
  let at = 0;
  for (const { mention, start, end } of ranges) {
    if (start < at) continue;
    if (start > at) runs.push({ text: text.slice(at, start) });
    runs.push({ text: text.slice(start, end), mention });
    at = end;
  }
  if (at < text.length) runs.push({ text: text.slice(at) });
  return runs;
}

/** A text whose mentions read as links. */
export function MentionRichText({
  text,
  mentions,
  style,
  prefix,
  onMentionTap,
  className,
}: MentionRichTextProps) {
  return (
    <span className={className} style={style}>
      {prefix}
      {mentionRuns(text, mentions).map((run, index) =>
        run.mention ? (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional.
            key={index}
            type="button"
            className={styles.mention}
            onClick={(event: MouseEvent) => {
              event.stopPropagation();
              if (run.mention) onMentionTap?.(run.mention);
            }}
          >
            {run.text}
          </button>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional.
          <span key={index}>{run.text}</span>
        ),
      )}
    </span>
  );
}
