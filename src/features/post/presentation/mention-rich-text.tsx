/*
 * Splits a text into runs by its mentions and draws each mention run as a button and each other
 * run as a plain span, after an optional prefix. The component keeps no state, so the runs are
 * worked out afresh on each render.
 */
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { type MentionViewEntity, mentionRuns } from '../../mentions';
import styles from './post-text.module.css';

export interface MentionRichTextProps {
  readonly text: string;
  readonly mentions: readonly MentionViewEntity[];
  readonly style?: CSSProperties;
  /** Drawn before the text. */
  readonly prefix?: ReactNode;
  /**
   * Without it a mention is still drawn as a button, but a tap does nothing beyond being stopped
   * here.
   */
  readonly onMentionTap?: (mention: MentionViewEntity) => void;
  readonly className?: string;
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
              // Keeps the tap from a clickable parent, such as a card the text lies on, whether or
              // not a handler was given.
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
