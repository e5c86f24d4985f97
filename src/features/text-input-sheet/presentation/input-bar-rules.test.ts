/*
 * Checks the pure functions that decide whether the input bar holds something to send, whether it
 * may send now, which locked media it holds and whether its pictures are ready. They take plain
 * values, so no sheet has to be rendered.
 */
import { describe, expect, it } from 'vitest';
import { allImagesReady, canSubmit, hasInputContent, hasLockedMedia } from './input-bar-rules';

const content = (text: string, imageCount = 0, hasVoice = false) => ({
  text,
  imageCount,
  hasVoice,
});

describe('input bar rules', () => {
  it.each([
    ['spaces only', content('   '), false],
    ['words', content(' 好 '), true],
    ['a picture', content('', 1), true],
    ['a clip', content('', 0, true), true],
  ])('%s is content: %s', (_, bar, expected) => {
    expect(hasInputContent(bar)).toBe(expected);
    // With `allowEmptySubmit` off and nothing being sent, `canSubmit` comes down to
    // `hasInputContent`, so one expected value serves both.
    expect(canSubmit(bar, { allowEmptySubmit: false, submitting: false })).toBe(expected);
  });

  it('lets an empty bar send only when its owner allows it, and nothing while one is sent', () => {
    expect(canSubmit(content(''), { allowEmptySubmit: true, submitting: false })).toBe(true);
    // A running submission blocks sending by itself; neither words nor `allowEmptySubmit` gets
    // past it.
    expect(canSubmit(content('好'), { allowEmptySubmit: true, submitting: true })).toBe(false);
  });

  it('names the locked media the bar holds, pictures before the clip', () => {
    const all = ['image', 'camera', 'voice'] as const;
    expect(hasLockedMedia(all, { imageCount: 2, hasVoice: true })).toBe('image');
    expect(hasLockedMedia(all, { imageCount: 0, hasVoice: true })).toBe('voice');
    // Only 'image' and 'voice' are looked up, so a locked camera does not hold back two pictures
    // already in the bar.
    expect(hasLockedMedia(['camera'], { imageCount: 2, hasVoice: false })).toBeNull();
    expect(hasLockedMedia(undefined, { imageCount: 2, hasVoice: true })).toBeNull();
  });
});

describe('allImagesReady', () => {
  it.each([
    ['no pictures', [], true],
    ['prepared ones and a sticker', [{ preparing: false }, { preparing: false }], true],
    ['one still preparing', [{ preparing: false }, { preparing: true }], false],
    ['one that failed', [{ preparing: false, failed: '图片处理失败' }], false],
  ])('%s → %s', (_, images, ready) => {
    expect(allImagesReady(images)).toBe(ready);
  });
});
