import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import type { MentionViewEntity } from '../../mentions';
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

/** The text cut into plain runs and the mention ranges, in order; broken ranges stay plain. */
export function mentionRuns(text: string, mentions: readonly MentionViewEntity[]): Run[] {
  const sorted = [...mentions]
    .filter((m) => m.startOffset >= 0 && m.endOffset > m.startOffset && m.endOffset <= text.length)
    .sort((a, b) => a.startOffset - b.startOffset);
  const runs: Run[] = [];
  let at = 0;
  for (const mention of sorted) {
    if (mention.startOffset < at) continue;
    if (mention.startOffset > at) runs.push({ text: text.slice(at, mention.startOffset) });
    runs.push({ text: text.slice(mention.startOffset, mention.endOffset), mention });
    at = mention.endOffset;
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
