/*
 * Checks how a text is cut at its mention ranges, with each run reduced to its text and whether a
 * mention is attached to it. The cases cover code-point offsets and ranges that cannot be drawn.
 */
import { describe, expect, it } from 'vitest';
import type { MentionViewEntity } from '../../../state/cache/mention-view-entity';
import { mentionRuns } from './mention-runs';

const mention = (startOffset: number, endOffset: number): MentionViewEntity => ({
  userId: '2',
  displayName: '周屿',
  startOffset,
  endOffset,
  isVip: false,
  isAnonymous: false,
});

const texts = (text: string, mentions: MentionViewEntity[]) =>
  mentionRuns(text, mentions).map((run) => [run.text, run.mention !== undefined]);

describe('mentionRuns', () => {
  it('reads the ranges as code points, so an emoji before a mention keeps both whole', () => {
    expect(texts('😀@周屿 早', [mention(1, 4)])).toEqual([
      ['😀', false],
      ['@周屿', true],
      [' 早', false],
    ]);
  });

  it('leaves ranges beyond the text, reversed or overlapping as plain text', () => {
    // By start, 0–3 is taken; 2–5 begins before offset 3 and is skipped; 4–9 passes the text's
    // seven code points; 3–3 is empty.
    expect(
      texts('@周屿 @周屿', [mention(0, 3), mention(2, 5), mention(4, 9), mention(3, 3)]),
    ).toEqual([
      ['@周屿', true],
      [' @周屿', false],
    ]);
  });
});
