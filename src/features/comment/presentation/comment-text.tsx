import type { ReactNode } from 'react';
import type { MentionViewEntity } from '../../mentions';
import { codePointToUtf16Offset } from '../../mentions';

interface Run {
  readonly text: string;
  readonly mention?: MentionViewEntity;
}

/** The text cut at its mentions (code-point offsets); a range that does not fit stays plain. */
export function commentTextRuns(text: string, mentions: readonly MentionViewEntity[]): Run[] {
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
  for (const range of ranges) {
    if (range.start < at) continue;
    if (range.start > at) runs.push({ text: text.slice(at, range.start) });
    runs.push({ text: text.slice(range.start, range.end), mention: range.mention });
    at = range.end;
  }
  if (at < text.length) runs.push({ text: text.slice(at) });
  return runs;
}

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
      {commentTextRuns(text, mentions).map((run, index) =>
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
