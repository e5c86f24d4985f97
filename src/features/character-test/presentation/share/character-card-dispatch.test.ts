/*
 * Checks which message, if any, the user gets for an error thrown while an image is handed over.
 * Each row pairs a thrown value with its expected text, null meaning no failure.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../../network/failure';
import { dispatchFailureOf } from './character-card-share-notifier';

describe('dispatchFailureOf', () => {
  it.each([
    ['a closed share sheet is no failure', new DOMException('Share canceled', 'AbortError'), null],
    [
      "a channel's own refusal stays",
      Failure.validation('当前设备不支持系统分享'),
      '当前设备不支持系统分享',
    ],
    [
      'a platform error says the generation text',
      new TypeError('Permission denied'),
      '图片生成失败，请稍后重试',
    ],
    ['a thrown text too', 'NotAllowedError', '图片生成失败，请稍后重试'],
  ])('%s', (_case, error, message) => {
    // Falls back to null so that one assertion covers both outcomes.
    const failure = dispatchFailureOf(error);
    expect(failure?.message ?? null).toBe(message);
  });
});
