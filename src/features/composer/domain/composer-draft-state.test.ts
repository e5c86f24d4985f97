/*
 * Checks both directions between the editor state and a stored draft. One half builds drafts with
 * draftOfComposition and looks at which media, link and poll owner are kept; the other hands
 * drafts to restoreDraft and looks at the state changes and at the media to prepare again. Both
 * functions are called on plain values, with no store involved, and the restore cases start from
 * an empty draft that sets only the fields under test.
 */
import { describe, expect, it } from 'vitest';
import { pollWith } from '../testing/composer-fixtures';
import { draftOfComposition, restoreDraft } from './composer-draft-state';
import type { PostDraft } from './post-draft';
import { initialPostEditorState, type PostEditorState } from './post-editor-state';

const savedAt = new Date('2026-05-01T08:00:00Z');
/**
 * The ids C and F are deliberately not the first letters, so the relabelling on restore shows up
 * as A and B.
 */
const poll = {
  ...pollWith('七点', '八点'),
  options: [
    { id: 'C', text: '七点' },
    { id: 'F', text: '八点' },
  ],
};
/**
 * The null type exercises the fallback to video/mp4, and the file URI has to come out as a bare
 * path.
 */
const video = {
  file: { uri: 'file:///app/post_video/a.mp4', name: 'a.mp4', size: 900, mimeType: null },
  ownsFile: true,
};

/**
 * The changes are laid over a finished draft, so a case can combine fields that draftOfComposition
 * would not write together, such as live photo items.
 */
function draft(changes: Partial<PostDraft>): PostDraft {
  return { ...draftOfComposition(initialPostEditorState, null, null, savedAt), ...changes };
}

describe('the draft of a composition', () => {
  it.each<{ name: string; state: Partial<PostEditorState>; media: unknown[]; type: string | null }>(
    [
      {
        name: 'pictures win over a clip and a video',
        state: { selectedImages: ['a', 'b'], voiceFile: 'v.m4a' },
        media: ['a', 'b'],
        type: 'image',
      },
      {
        name: 'a clip wins over a video',
        state: { voiceFile: 'v.m4a' },
        media: ['v.m4a'],
        type: 'audio',
      },
      {
        name: 'a video names its path',
        state: {},
        media: ['/app/post_video/a.mp4'],
        type: 'video',
      },
    ],
  )('keeps one kind of media: $name', ({ state, media, type }) => {
    // The same video is passed in each case, so it must lose to pictures and to a clip, and its
    // fields must then stay false and null.
    const saved = draftOfComposition({ ...initialPostEditorState, ...state }, video, '1', savedAt);
    expect(saved.localMediaPaths).toEqual(media);
    expect(saved.mediaType).toBe(type);
    expect(saved.videoOwnsFile).toBe(type === 'video');
    expect(saved.videoMimeType).toBe(type === 'video' ? 'video/mp4' : null);
  });

  it('keeps a link only once parsed, and names its author only with a poll', () => {
    const detecting: PostEditorState = {
      ...initialPostEditorState,
      linkStatus: 'detecting',
      linkUrl: 'https://music.163.com/song?id=1',
    };
    // Only a link whose status is 'ready' is saved; this one is still 'detecting'.
    expect(draftOfComposition(detecting, null, '1', savedAt).linkUrl).toBeNull();
    // The owner id '1' is passed in but dropped, because the composition has no poll to protect.
    expect(draftOfComposition(detecting, null, '1', savedAt).ownerUserId).toBeNull();
    const polled = { ...initialPostEditorState, pollDraft: poll };
    expect(draftOfComposition(polled, null, '1', savedAt).ownerUserId).toBe('1');
  });
});

describe('a restored draft', () => {
  it('gives its poll back, lettered again, to its author only', () => {
    const stored = draft({ poll, ownerUserId: '1', textContent: '投票' });
    expect(restoreDraft(stored, '1').changes.pollDraft?.options.map((o) => o.id)).toEqual([
      'A',
      'B',
    ]);
    // Another account gets the rest of the draft, but not the poll.
    expect(restoreDraft(stored, '2').changes.pollDraft).toBeNull();
  });

  it("keeps the live photos of its pictures only, and the app's own clips past the composer", () => {
    const live = (stillPath: string, motionOwnedByApp: boolean) => ({
      sourceId: stillPath,
      stillPath,
      motionPath: `${stillPath}.mov`,
      motionMimeType: 'video/quicktime',
      motionOwnedByApp,
      processed: null,
    });
    // Three live photos for two pictures: 'gone' is filtered out because its still is not in the
    // grid, 'b' is kept but its clip is not the app's, so only a.mov has to outlive the composer.
    const stored = draft({
      mediaType: 'image',
      localMediaPaths: ['a', 'b'],
      livePhotoItems: [live('a', true), live('b', false), live('gone', true)],
    });
    const restored = restoreDraft(stored, '1');
    expect(restored.images).toEqual(['a', 'b']);
    expect(Object.keys(restored.changes.livePhotoDrafts ?? {})).toEqual(['a', 'b']);
    expect(restored.retainedMotionPaths).toEqual(['a.mov']);
    expect(restored.video).toBeNull();
  });

  it("fills in a clip's source and type, and detects a link again only without other media", () => {
    // With neither an upload source nor a type stored, the clip's own path serves as the source
    // and its .m4a ending gives audio/mp4.
    const clip = restoreDraft(
      draft({ mediaType: 'audio', localMediaPaths: ['/v/clip.m4a'], linkUrl: 'https://x.test' }),
      '1',
    );
    expect(clip.changes.voiceUploadSource).toBe('/v/clip.m4a');
    expect(clip.changes.voiceContentType).toBe('audio/mp4');
    // The clip takes the place of the link, so there is nothing to detect again.
    expect(clip.linkUrl).toBeNull();
    expect(restoreDraft(draft({ linkUrl: 'https://x.test' }), '1').linkUrl).toBe('https://x.test');
  });

  // The order is stored type, then the upload source's ending, then the recording's. In the first
  // case the .wav recording has an .m4a source, so the type is audio/mp4, that of the file which
  // goes up.
  it.each([
    [
      'the upload source when the draft names no type',
      '/v/clip.wav',
      '/v/clip.m4a',
      null,
      'audio/mp4',
    ],
    ['the recording without an upload source', '/v/clip.wav', null, null, 'audio/wav'],
    ['the stored type above all', '/v/clip.wav', '/v/clip.m4a', 'audio/webm', 'audio/webm'],
  ])('takes the type of a clip from %s', (_case, path, source, type, expected) => {
    const restored = restoreDraft(
      draft({
        mediaType: 'audio',
        localMediaPaths: [path],
        voiceUploadSource: source,
        voiceContentType: type,
      }),
      '1',
    );
    expect(restored.changes.voiceContentType).toBe(expected);
  });

  it('prepares its video again from the stored path, size and type', () => {
    const restored = restoreDraft(
      draft({
        mediaType: 'video',
        localMediaPaths: ['/app/post_video/a.mp4'],
        videoFileSize: 900,
        videoOwnsFile: true,
      }),
      '1',
    );
    // The name is the last path segment, and the type falls back to video/mp4 because the draft
    // stores none.
    expect(restored.video).toEqual({
      file: { uri: '/app/post_video/a.mp4', name: 'a.mp4', size: 900, mimeType: 'video/mp4' },
      ownsFile: true,
    });
    // For a usable video the changes leave out the error fields altogether.
    expect(restored.changes.errorMessage).toBeUndefined();
  });

  // Usable means a path that is not blank after trimming and a size above zero; a null size counts
  // as 0, so it fails just as an empty file does.
  it.each([
    ['an empty file', ['/app/post_video/a.mp4'], 0],
    ['no file size', ['/app/post_video/a.mp4'], null],
    ['a blank path', ['  '], 900],
  ])(
    'restores the rest of a video draft that names %s, and says the video is gone',
    (_case, paths, size) => {
      const restored = restoreDraft(
        draft({
          mediaType: 'video',
          localMediaPaths: paths,
          videoFileSize: size,
          textContent: '跑步',
        }),
        '1',
      );
      expect(restored.video).toBeNull();
      expect(restored.changes.errorMessage).toBe('视频草稿文件已失效，请重新选择');
      expect(restored.changes.textContent).toBe('跑步');
    },
  );
});
