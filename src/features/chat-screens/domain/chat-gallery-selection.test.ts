/*
 * Plays sequences of taps through the album's selection rule and compares the answer to every tap.
 * The rule is stateful: it remembers the chosen kind and a count, so an answer depends on all the
 * taps before it and their order matters. Each scenario therefore starts from a fresh rule.
 */
import { describe, expect, it } from 'vitest';
import { type ChatGalleryAssetKind, ChatGallerySelectionRule } from './chat-gallery-selection';

type Tap = readonly [ChatGalleryAssetKind, 'select' | 'deselect'];

/** Runs taps through a fresh rule; each answer as "ok", "quiet" (refused silently) or its text. */
function answers(taps: readonly Tap[], maxCount = 9): string[] {
  const rule = new ChatGallerySelectionRule(maxCount);
  return taps.map(([kind, action]) => {
    // The second argument tells whether the asset was already selected before the tap, so a
    // deselecting tap passes true and is allowed whatever the kind.
    const decision = rule.decide(kind, action === 'deselect');
    if (decision.allowed) return 'ok';
    return decision.message ?? 'quiet';
  });
}

const mixed = '图片和视频不能同时选择';

describe('the chat album’s selection rule', () => {
  // The kind is forgotten only when the count returns to zero. With two pictures chosen, one
  // deselect leaves a count of 1 and the video is still refused; the second brings it to 0 and the
  // video passes.
  it.each<[string, readonly Tap[], readonly string[]]>([
    [
      'pictures one after another',
      [
        ['image', 'select'],
        ['image', 'select'],
      ],
      ['ok', 'ok'],
    ],
    [
      'a picture after a video',
      [
        ['video', 'select'],
        ['image', 'select'],
      ],
      ['ok', mixed],
    ],
    [
      'a video after a picture',
      [
        ['image', 'select'],
        ['video', 'select'],
      ],
      ['ok', mixed],
    ],
    [
      'a second video',
      [
        ['video', 'select'],
        ['video', 'select'],
      ],
      ['ok', mixed],
    ],
    [
      'pictures again once the video is deselected',
      [
        ['video', 'select'],
        ['video', 'deselect'],
        ['image', 'select'],
        ['image', 'select'],
      ],
      ['ok', 'ok', 'ok', 'ok'],
    ],
    [
      'a video once every picture is deselected, not before',
      [
        ['image', 'select'],
        ['image', 'select'],
        ['image', 'deselect'],
        ['video', 'select'],
        ['image', 'deselect'],
        ['video', 'select'],
      ],
      ['ok', 'ok', 'ok', mixed, 'ok', 'ok'],
    ],
    [
      'an audio file or another kind, quietly',
      [
        ['audio', 'select'],
        ['other', 'select'],
      ],
      ['quiet', 'quiet'],
    ],
  ])('%s', (_case, taps, expected) => {
    expect(answers(taps)).toEqual(expected);
  });

  it('counts no more than the picker holds, so taps on a full picker leave deselecting exact', () => {
    // Nine pictures fill the picker; a tenth tap passes the rule but the picker keeps nine.
    const full: Tap[] = Array.from({ length: 10 }, () => ['image', 'select'] as const);
    // The count stops at 9 despite ten selecting taps, so nine deselects reach 0 and free the
    // kind. Without the cap it would be 10 - 9 = 1, and the video would be refused as mixed.
    const emptied: Tap[] = Array.from({ length: 9 }, () => ['image', 'deselect'] as const);
    expect(answers([...full, ...emptied, ['video', 'select']]).at(-1)).toBe('ok');
  });
});
