/*
 * Checks that the question's type decides which prompt parts are kept. The base has text, audio
 * and a duration at once, so each row also proves what is dropped, while the duration of 4 stays.
 */
import { describe, expect, it } from 'vitest';
import { questionCardPrompt } from './question-card-rules';

describe('questionCardPrompt', () => {
  const base = {
    promptText: '你最喜欢的季节？',
    promptAudioUrl: 'https://cdn/p.m4a',
    promptDurationSec: 4,
  };

  it.each([
    ['voice', { promptText: '', isMulti: false, promptAudioUrl: 'https://cdn/p.m4a' }],
    ['text', { promptText: '你最喜欢的季节？', isMulti: false, promptAudioUrl: null }],
    ['choice_multi', { promptText: '你最喜欢的季节？', isMulti: true, promptAudioUrl: null }],
  ] as const)('a %s question shows only what belongs to it', (type, shown) => {
    expect(questionCardPrompt({ ...base, type })).toEqual({ ...shown, promptDurationSec: 4 });
  });
});
