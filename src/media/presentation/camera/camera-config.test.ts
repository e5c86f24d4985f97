/*
 * Checks the text and opacity that captureTips gives for the line above the shutter. Each row
 * supplies a config, the hint flag, the recording flag and the expected pair.
 */
import { describe, expect, it } from 'vitest';
import { captureTips } from './camera-config';

/**
 * captureTips tests only whether this object is present, so its numbers don't affect the rows.
 */
const recording = { maxSeconds: 60, minSeconds: 1, withAudio: true };

describe('the capture tips', () => {
  it.each([
    ['the photo capture', {}, true, false, '轻触拍照', 1],
    ['the platform page with recording', { recording }, true, false, '轻触拍照，长按摄像', 1],
    [
      'the app page in its first seconds',
      { recording, pageState: 'app' as const },
      true,
      false,
      '长按可录像',
      1,
    ],
    [
      'the app page while recording',
      { recording, pageState: 'app' as const },
      true,
      true,
      '长按可录像',
      0,
    ],
    [
      'the app page after the hint',
      { recording, pageState: 'app' as const },
      false,
      false,
      '长按可录像',
      0,
    ],
  ])('for %s', (_case, config, hint, isRecording, text, opacity) => {
    expect(captureTips(config, hint, isRecording)).toEqual({ text, opacity });
  });
});
