/*
 * Checks what a recorded clip leaves in the state and what is later read back for its upload: the
 * recorder's own source and type when given, otherwise the path and the type of its extension.
 */
import { describe, expect, it } from 'vitest';
import { voiceUploadOf, withVoiceClip } from './composer-voice-state';
import { initialPostEditorState } from './post-editor-state';

describe('a recorded voice clip', () => {
  it('replaces the pictures and goes up from its own source as the recorder says', () => {
    const state = { ...initialPostEditorState, selectedImages: ['a'] };
    const clip = withVoiceClip(state, {
      path: '/rec/a.m4a',
      seconds: 3,
      contentType: 'audio/aac',
      uploadSource: '/rec/a.aac',
    });
    // A clip is the post's sole media, so the picture selected earlier must be gone.
    expect(clip.selectedImages).toEqual([]);
    expect(voiceUploadOf(clip)).toEqual({ source: '/rec/a.aac', contentType: 'audio/aac' });
  });

  it("takes its type from the path's extension when the recorder names none", () => {
    const clip = withVoiceClip(initialPostEditorState, {
      path: '/rec/a.m4a',
      seconds: 3,
      contentType: null,
      uploadSource: null,
    });
    expect(voiceUploadOf(clip)).toEqual({ source: '/rec/a.m4a', contentType: 'audio/mp4' });
    // Without a voice file there is nothing to upload, hence null.
    expect(voiceUploadOf(initialPostEditorState)).toBeNull();
  });
});
