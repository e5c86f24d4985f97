import type { ReactNode } from 'react';
import { type MentionViewEntity, mentionRuns } from '../../mentions';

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
  readonly onMentionTap: (userId: string) => void;
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the reply button beside the text does the same for keyboards
    <p className={className} onClick={onTap}>
      {prefix}
      {mentionRuns(text, mentions).map((run, index) =>
        run.mention && !run.mention.isAnonymous && run.mention.userId !== '' ? (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: runs never reorder
            key={index}
            type="button"
            style={{ all: 'unset', color: '#28D3D1', cursor: 'pointer' }}
            onClick={(event) => {
              event.stopPropagation();
              onMentionTap(run.mention!.userId);
            }}
          >
            {run.text}
          </button>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs never reorder
          <span key={index}>{run.text}</span>
        ),
      )}
    </p>
  );
}
