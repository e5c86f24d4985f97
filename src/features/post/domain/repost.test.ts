/*
 * Runs runCreateRepost against a writer that keeps requests in memory. Each case builds params,
 * runs them, then compares the recorded request or the returned refusal. Every test makes its own
 * writer, because the recorded list is never emptied and a refusal is proved by finding it empty.
 */
import { okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import type { MentionCreateEntity } from '../../mentions';
import {
  type RepostCreateParams,
  type RepostCreateRequest,
  type RepostWriter,
  runCreateRepost,
} from './repost';

class RecordingWriter implements RepostWriter {
  readonly sent: RepostCreateRequest[] = [];
  createRepost(request: RepostCreateRequest) {
    this.sent.push(request);
    return okAsync({ id: 'r1', originalPostId: request.originalPostId });
  }
}

const params = (overrides: Partial<RepostCreateParams> = {}): RepostCreateParams => ({
  originalPostId: '5001',
  repostText: null,
  mentions: [],
  isOriginalPostRepost: false,
  isOriginalPostLink: false,
  ...overrides,
});

/**
 * Offsets count code points: the end adds one for "@", and spreading the name counts an emoji
 * once. With start 0 and "甲" the end is 2.
 */
const mention = (start: number, name = '甲'): MentionCreateEntity => ({
  userId: '7',
  displayName: name,
  startOffset: start,
  endOffset: start + 1 + [...name].length,
});

describe('creating a repost', () => {
  it.each([
    ['no words', null, null],
    ['words of spaces only', '   ', null],
    ['words with blanks around them', '  好  ', '好'],
    ['2048 units', 'a'.repeat(2048), 'a'.repeat(2048)],
  ])('sends %s as their trimmed text or none', async (_case, words, sent) => {
    const writer = new RecordingWriter();
    const result = await runCreateRepost(writer, params({ repostText: words }), 'request-1');
    expect(result.isOk()).toBe(true);
    expect(writer.sent).toEqual([
      { originalPostId: '5001', repostText: sent, mentions: [], clientRequestId: 'request-1' },
    ]);
  });

  it.each([
    ['a blank post id', params({ originalPostId: ' ' }), 'validation', '原动态无效'],
    ['a link post', params({ isOriginalPostLink: true }), 'conflict', '该内容不支持转发'],
    ['2049 units', params({ repostText: 'a'.repeat(2049) }), 'validation', '文本过长'],
    ['mentions without words', params({ mentions: [mention(0)] }), 'validation', '@ 信息无效'],
    [
      '21 mentions',
      params({
        repostText: '@甲'.repeat(21),
        mentions: Array.from({ length: 21 }, (_, index) => mention(index * 2)),
      }),
      'validation',
      '最多可 @ 20 人',
    ],
    [
      'a mention the words no longer read',
      params({ repostText: '@乙', mentions: [mention(0)] }),
      'validation',
      '@ 内容已变化，请重新选择',
    ],
  ])('refuses %s without a request', async (_case, given, kind, message) => {
    const writer = new RecordingWriter();
    const result = await runCreateRepost(writer, given, 'request-1');
    expect(result._unsafeUnwrapErr()).toMatchObject({ kind, message });
    expect(writer.sent).toEqual([]);
  });

  // The emoji is one code point but two UTF-16 units, so "@" stands at 2 here and at 3 in units.
  // Slicing by units from 2 to 4 would read " @" and refuse the mention.
  it('sends mentions counted in code points of the trimmed words', async () => {
    const writer = new RecordingWriter();
    const words = '😀 @甲';
    await runCreateRepost(writer, params({ repostText: words, mentions: [mention(2)] }), 'r');
    expect(writer.sent[0]?.mentions).toEqual([mention(2)]);
  });
});
