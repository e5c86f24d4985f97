import type { MentionViewEntity } from '../../../state/cache/mention-view-entity';
import { codePointToUtf16Offset } from './mention-editing';

/** A piece of a text: plain, or one mention. */
export interface MentionRun {
  readonly text: string;
  readonly mention?: MentionViewEntity;
}

/**
 * The text cut into plain runs and the mention ranges, in order. The ranges count code points,
 * as the server gives them; a range that does not fit the text stays plain.
 */
export function mentionRuns(text: string, mentions: readonly MentionViewEntity[]): MentionRun[] {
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
  const runs: MentionRun[] = [];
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
