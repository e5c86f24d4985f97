import { describe, expect, it } from 'vitest';
import { withMentionTokens, withText } from './composer-text-state';
import { initialPostEditorState } from './post-editor-state';
import { maxPostTextLength } from './post-limits';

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
    const shifted = withText(typed, '大家你好@小明 早');
    expect(shifted.mentionTokens).toEqual([{ ...xiaoming, startOffset: 4, endOffset: 7 }]);
    expect(withText(shifted, '大家你好@小 早').mentionTokens).toEqual([]);
  });

  it('keeps only the picked mentions the text holds', () => {
    const state = { ...initialPostEditorState, textContent: '你好@小明' };
    const stray = { userId: '8', displayName: '小红', startOffset: 0, endOffset: 3 };
    expect(withMentionTokens(state, [stray, xiaoming]).mentionTokens).toEqual([xiaoming]);
  });
});
