/*
 * Checks that choosing a sticker dismisses a shown error without disturbing an upload under way,
 * and that choosing null clears the sticker.
 */
import { describe, expect, it } from 'vitest';
import { withStickerChoice } from './composer-sticker-state';
import { type EditorStatus, initialPostEditorState } from './post-editor-state';

describe('choosing a sticker', () => {
  // Just 'error' falls back to 'idle'; resetting 'uploading' would make a running publish look
  // finished.
  it.each<{ status: EditorStatus; after: EditorStatus }>([
    { status: 'error', after: 'idle' },
    { status: 'idle', after: 'idle' },
    { status: 'uploading', after: 'uploading' },
  ])('dismisses the error shown; a $status composer is $after after', ({ status, after }) => {
    const state = { ...initialPostEditorState, status, errorMessage: '原贴纸已不可用，请重新选择' };
    const chosen = withStickerChoice(state, { itemId: 's1', name: '小猫', preview: null });
    expect(chosen).toMatchObject({ status: after, errorMessage: null, stickerItemId: 's1' });
    // Clearing starts from the chosen state, so all three fields have something to lose.
    const cleared = withStickerChoice(chosen, null);
    expect(cleared).toMatchObject({ stickerItemId: null, stickerName: null, stickerPreview: null });
  });
});
