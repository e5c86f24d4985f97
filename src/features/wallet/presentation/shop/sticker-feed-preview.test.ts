/*
 * Checks the text and the author of the sticker's sample post without rendering it: blank
 * descriptions give way to the name, and a missing profile gives the stand-by author.
 */
import { describe, expect, it } from 'vitest';
import { stickerPreviewAuthor, stickerPreviewText } from './sticker-feed-preview';

describe('the sticker preview post text', () => {
  it.each([
    ['the trimmed description', '  今天打卡啦  ', '今天打卡啦'],
    ['the name for a blank description', '   ', '打卡成功'],
    ['the name without a description', null, '打卡成功'],
  ])('is %s', (_case, description, expected) => {
    expect(stickerPreviewText({ name: '打卡成功', description })).toBe(expected);
  });
});

describe('the sticker preview post author', () => {
  it('is "我" at 100m without a signed-in profile', () => {
    // The date has no effect here, as the null profile returns before an age is computed.
    expect(stickerPreviewAuthor(null, new Date())).toMatchObject({
      id: 'me',
      nickname: '我',
      distance: '100m',
      gender: 'unknown',
      isVip: false,
    });
  });
});
