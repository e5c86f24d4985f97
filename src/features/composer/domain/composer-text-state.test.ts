/*
 * Checks how typed text and its mentions stay in step, and when the text may be edited at all.
 * Mentions are held as offsets into the text, so every text change has to move or drop them.
 */
import { describe, expect, it } from 'vitest';
import { feedItem } from '../../feed/testing/feed-fixtures';
import { isComposerTextEditable, withMentionTokens, withText } from './composer-text-state';
import { editStateOfPost, unavailableEditState } from './post-edit-state';
import { initialPostEditorState, type PostEditorState } from './post-editor-state';
import { maxPostTextLength } from './post-limits';

/**
 * Offsets fit '你好@小明': the mention starts at the '@' at index 2, and the end, 5, is exclusive.
 */
const xiaoming = { userId: '7', displayName: '小明', startOffset: 2, endOffset: 5 };

describe('the typed text', () => {
  it('is cut at the length limit', () => {
    const next = withText(initialPostEditorState, 'a'.repeat(maxPostTextLength + 3));
    expect(next.textContent).toHaveLength(maxPostTextLength);
  });

  it('carries its mentions along an edit before them and drops one typed over', () => {
    const typed = withMentionTokens({ ...initialPostEditorState, textContent: '你好@小明 早' }, [
      xiaoming,
    ]);
    // Two characters typed in front move the mention from 2–5 to 4–7.
    const shifted = withText(typed, '大家你好@小明 早');
    expect(shifted.mentionTokens).toEqual([{ ...xiaoming, startOffset: 4, endOffset: 7 }]);
    // Deleting '明' breaks the mention's text, so its token goes too.
    expect(withText(shifted, '大家你好@小 早').mentionTokens).toEqual([]);
  });

  it('keeps only the picked mentions the text holds', () => {
    const state = { ...initialPostEditorState, textContent: '你好@小明' };
    const stray = { userId: '8', displayName: '小红', startOffset: 0, endOffset: 3 };
    expect(withMentionTokens(state, [stray, xiaoming]).mentionTokens).toEqual([xiaoming]);
  });
});

describe('the emoji panel', () => {
  const edited = (remainingEditCount: number, editDetailReady: boolean) =>
    ({
      ...editStateOfPost(feedItem('12', { textContent: '旧', remainingEditCount })),
      editDetailReady,
    }) satisfies PostEditorState;

  // Editability rests on the mode and the edits left; `editDetailReady` plays no part, so a post
  // still awaiting its detail is editable.
  it.each([
    ['a new post', initialPostEditorState, true],
    ['a loaded post with an edit left', edited(1, true), true],
    ['a loaded post with no edit left', edited(0, true), false],
    ['a post whose detail is not in yet', edited(3, false), true],
    ['a post never loaded', unavailableEditState, false],
  ])('edits the text of %s: %s', (_case, state, allowed) => {
    expect(isComposerTextEditable(state)).toBe(allowed);
  });
});
