/*
 * Checks that a poll editor's result is stored trimmed with old errors cleared, and that a post
 * being edited ignores it.
 */
import { describe, expect, it } from 'vitest';
import { pollWith } from '../testing/composer-fixtures';
import { withPollEditorResult } from './composer-poll-state';
import { initialPostEditorState } from './post-editor-state';

/**
 * U+3000 is the full-width space, so trimming has to cover more than ASCII blanks.
 */
const typed = { ...pollWith('七点 ', '\u3000八点'), question: ' 几点打卡？ ' };

describe("the poll editor's result", () => {
  it('replaces the poll trimmed and clears its field errors', () => {
    const state = { ...initialPostEditorState, pollErrors: { question: '请输入投票问题' } };
    const next = withPollEditorResult(state, typed);
    expect(next.pollDraft?.question).toBe('几点打卡？');
    expect(next.pollDraft?.options.map((option) => option.text)).toEqual(['七点', '八点']);
    expect(next.pollErrors).toEqual({});
  });

  it('leaves an edited post without a poll', () => {
    const editing = { ...initialPostEditorState, mode: 'edit' as const };
    // `toBe` compares identity: edit mode returns the very same state object.
    expect(withPollEditorResult(editing, typed)).toBe(editing);
  });
});
