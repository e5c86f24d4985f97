/*
 * Draws a comment's text as one tappable paragraph. A tap on the paragraph runs onTap, while a
 * tapped mention is reduced to its user id.
 */
import type { ReactNode } from 'react';
import type { MentionViewEntity } from '../../../state/cache/mention-view-entity';
import { MentionRichText } from '../../mentions';

export function CommentText({
  text,
  mentions,
  prefix,
  className,
  onTap,
  onMentionTap,
}: {
  readonly text: string;
  readonly mentions: readonly MentionViewEntity[];
  readonly prefix?: ReactNode;
  readonly className?: string;
  readonly onTap: () => void;
  /**
   * Receives the id already trimmed, so a handler taking a plain user id fits here.
   */
  readonly onMentionTap: (userId: string) => void;
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the reply button beside the text does the same for keyboards
    <p className={className} onClick={onTap}>
      <MentionRichText
        text={text}
        mentions={mentions}
        prefix={prefix}
        onMentionTap={(mention) => onMentionTap(mention.userId.trim())}
      />
    </p>
  );
}
