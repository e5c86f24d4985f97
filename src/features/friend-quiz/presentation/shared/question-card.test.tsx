// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { voiceCardsScope } from '../../../../media/presentation/audio/testing/voice-cards-scope';
import { QuestionCard } from './question-card';
import { multiChoicePromptText } from './question-card-rules';

afterEach(cleanup);

describe('multiChoicePromptText', () => {
  // The suffix is compared character for character. A prompt ending in the full-width （多选） is left
  // alone, but the half-width (多选) of the last row doesn't match and gets the mark added. The
  // empty prompt stays empty even with the flag set.
  it.each([
    ['周末做什么', true, '周末做什么（多选）'],
    ['喜欢的季节（多选）', true, '喜欢的季节（多选）'],
    ['', true, ''],
    ['周末做什么', false, '周末做什么'],
    ['周末做什么(多选)', true, '周末做什么(多选)（多选）'],
  ])('%j, multi %j, reads %j', (prompt, isMulti, shown) => {
    expect(multiChoicePromptText(prompt, isMulti)).toBe(shown);
  });
});

/**
 * Renders one card at index 1, which is why the texts below start with 第2题. The testId follows the
 * spread, so no override can break the lookup at the end.
 */
function card(props: Partial<Parameters<typeof QuestionCard>[0]> = {}) {
  render(
    <QuestionCard index={1} promptText="" isMulti={false} {...props} testId="question-card" />,
    { wrapper: voiceCardsScope().wrapper },
  );
  return screen.getByTestId('question-card');
}

describe('QuestionCard', () => {
  it('numbers the question from its position and marks a trimmed multiple-choice prompt once', () => {
    const shown = card({ promptText: '  喜欢什么  ', isMulti: true });
    expect(shown.textContent).toBe('第2题喜欢什么（多选）');
  });

  it('plays the voice prompt only when there is no text prompt', () => {
    // Three spaces trim to nothing, which lets the recording take the prompt's place.
    const voiceOnly = card({ promptText: '   ', promptAudioUrl: 'https://cdn.test/a.m4a' });
    expect(within(voiceOnly).getByTestId('audio-player-card')).toBeTruthy();
    // Without this, the first card would stay in the document and the next getByTestId would throw
    // on two matches.
    cleanup();
    const both = card({ promptText: '说说你自己', promptAudioUrl: 'https://cdn.test/a.m4a' });
    expect(within(both).queryByTestId('audio-player-card')).toBeNull();
    expect(both.textContent).toBe('第2题说说你自己');
  });

  it.each([
    ['a voice address of blanks', { promptAudioUrl: '   ' }],
    ['neither prompt nor voice', {}],
  ])('shows only the number for %s', (_case, props) => {
    const shown = card(props);
    expect(shown.textContent).toBe('第2题');
    expect(within(shown).queryByTestId('audio-player-card')).toBeNull();
  });

  it('puts the answer area under the prompt, and leaves it out when there is none', () => {
    const answered = card({ promptText: '周末做什么', answerArea: <span>爬山</span> });
    // The two children are the header and the answer area; with no answer area the header is the
    // only one left.
    expect(answered.children).toHaveLength(2);
    expect(answered.lastElementChild?.textContent).toBe('爬山');
    cleanup();
    expect(card({ promptText: '周末做什么' }).children).toHaveLength(1);
  });
});
