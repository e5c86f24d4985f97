import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import type { MentionViewEntity } from '../../../state/cache/mention-view-entity';
import { mentionRuns } from '../domain/mention-runs';
import styles from './mention-rich-text.module.css';

export interface MentionRichTextProps {
  readonly text: string;
  readonly mentions: readonly MentionViewEntity[];
  readonly style?: CSSProperties;
  /** Drawn before the text. */
  readonly prefix?: ReactNode;
  readonly onMentionTap?: (mention: MentionViewEntity) => void;
  readonly className?: string;
}

/** A mention leads to its user only when it names one: an anonymous one stays a name. */
export function isTappableMention(mention: MentionViewEntity): boolean {
  return !mention.isAnonymous && mention.userId.trim() !== '';
}

/**
 * A text whose mentions stand out, in the members' colour for a member;
 * a mention that names a user opens her page at a tap.
 */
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
      {mentionRuns(text, mentions).map((run, index) => {
        const mention = run.mention;
        // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional.
        if (!mention) return <span key={index}>{run.text}</span>;
        const colour = `${styles.mention} ${mention.isVip ? styles.vip : ''}`;
        return onMentionTap && isTappableMention(mention) ? (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional.
            key={index}
            type="button"
            className={`${styles.tappable} ${colour}`}
            onClick={(event: MouseEvent) => {
              event.stopPropagation();
              onMentionTap(mention);
            }}
          >
            {run.text}
          </button>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs are positional.
          <span key={index} className={colour}>
            {run.text}
          </span>
        );
      })}
    </span>
  );
}
