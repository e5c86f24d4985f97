/*
 * Checks the pure functions that edit the picture grid and the per-picture records beside it.
 * Those records are keyed by path, not by position, which is why replacing, moving and repeating a
 * picture need cases of their own. States are built by chaining the same functions the composer
 * uses, and some checks compare identity to show that a state or photo is passed on rather than
 * copied.
 */
import { describe, expect, it } from 'vitest';
import {
  firstImageFailure,
  imagesReadyToUpload,
  withImageMoved,
  withImagePrepared,
  withImageReplaced,
  withImagesAppended,
  withImageUploaded,
  withLivePhotoPrepared,
} from './composer-image-state';
import { initialPostEditorState, type PostEditorState } from './post-editor-state';

const bytes = new Uint8Array([1, 2, 3]);
const uploaded = { resourceId: 'r', objectKey: 'post/a.webp', thumbUploaded: true };

function withPictures(...paths: string[]): PostEditorState {
  return { ...initialPostEditorState, selectedImages: paths };
}

function prepared(state: PostEditorState, path: string): PostEditorState {
  return withImagePrepared(state, path, {
    bytes,
    thumbnailBytes: bytes,
    thumbnail: { bytes, width: 4, height: 3 },
  });
}

describe('the picture grid', () => {
  it('takes at most nine pictures, which replace a video and a voice clip', () => {
    const state: PostEditorState = {
      ...withPictures('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'),
      voiceFile: 'clip.m4a',
      voiceDuration: 4,
    };
    // Eight pictures and two more make ten; the cut at nine drops 'j', the last one added.
    const next = withImagesAppended(state, ['i', 'j'], {});
    expect(next.selectedImages).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']);
    expect(next.voiceFile).toBeNull();
    expect(next.voiceDuration).toBe(0);
  });

  // The target is clamped after the picture is taken out. Moving 0 to 99 leaves two entries, so
  // the target becomes 2, the end; -5 becomes 0, the front.
  it.each([
    { from: 0, to: 2, grid: ['b', 'c', 'a'] },
    { from: 2, to: -5, grid: ['c', 'a', 'b'] },
    { from: 0, to: 99, grid: ['b', 'c', 'a'] },
  ])('moves the picture at $from to $to, clamped into the grid', ({ from, to, grid }) => {
    expect(withImageMoved(withPictures('a', 'b', 'c'), from, to).selectedImages).toEqual(grid);
  });

  it('leaves the grid alone for a move from outside it', () => {
    const state = withPictures('a', 'b');
    // Two pictures have the indexes 0 and 1, so 2 is already outside, and the very same state
    // object comes back.
    expect(withImageMoved(state, 2, 0)).toBe(state);
    expect(withImageMoved(state, -1, 0)).toBe(state);
  });

  it("drops a replaced picture's records, unless it still shows elsewhere in the grid", () => {
    const once = withImageReplaced(prepared(withPictures('a', 'b'), 'a'), 0, 'edited');
    expect(once.selectedImages).toEqual(['edited', 'b']);
    expect(once.preparedImages).toEqual({});

    // Both cells share the one record under 'a'. Replacing the second leaves the first in the
    // grid, so the record must stay.
    const twice = withImageReplaced(prepared(withPictures('a', 'a'), 'a'), 1, 'edited');
    expect(twice.selectedImages).toEqual(['a', 'edited']);
    expect(Object.keys(twice.preparedImages)).toEqual(['a']);
  });
});

describe('prepared pictures', () => {
  it("show a live photo's thumbnail only when its size could be read", () => {
    const photo = {
      imageBytes: bytes,
      thumbnailBytes: bytes,
      motion: null,
      motionOwnedByApp: true,
    };
    const item = {
      sourceId: 's',
      stillPath: 'a',
      motionPath: 'a.mov',
      motionMimeType: 'video/quicktime',
      motionOwnedByApp: true,
      processed: null,
    };
    const sized = withLivePhotoPrepared(withPictures('a'), 'a', photo, item, {
      width: 4,
      height: 3,
    });
    expect(sized.thumbnailImages.a).toEqual({ bytes, width: 4, height: 3 });
    expect(sized.livePhotoDrafts.a?.processed).toBe(photo);

    // Without a size there is nothing to show in the grid, yet the thumbnail bytes are kept with
    // the prepared picture, which still counts as ready.
    const unsized = withLivePhotoPrepared(withPictures('a'), 'a', photo, item, null);
    expect(unsized.thumbnailImages).toEqual({});
    expect(unsized.preparedImages.a?.thumbnailBytes).toBe(bytes);
    expect(unsized.imagePrepareStates.a?.status).toBe('ready');
  });

  it('are ready to go up once each is prepared or already up', () => {
    const state = prepared(withPictures('a', 'b'), 'a');
    // 'b' has neither an upload result nor prepared bytes, and one such picture holds back the
    // whole set.
    expect(imagesReadyToUpload(state, ['a', 'b'])).toBe(false);
    // An upload result is enough by itself: 'b' was never marked as prepared.
    const both = withImageUploaded(state, 'b', uploaded);
    expect(imagesReadyToUpload(both, ['a', 'b'])).toBe(true);
    expect(both.preparedImages.b).toBeUndefined();
  });

  it('name the first failure in grid order, with a general message when it has none', () => {
    const state: PostEditorState = {
      ...withPictures('a', 'b', 'c'),
      imagePrepareStates: {
        a: { status: 'ready', failureMessage: null },
        b: { status: 'failed', failureMessage: null },
        c: { status: 'failed', failureMessage: '读取媒体文件失败，请重新选择' },
      },
    };
    // The order is that of the paths passed in, not of the state: 'a' is ready and skipped, then
    // 'c' comes before 'b' and gives its own message.
    expect(firstImageFailure(state, ['a', 'c', 'b'])).toBe('读取媒体文件失败，请重新选择');
    // 'b' failed with a null message, so the general text stands in.
    expect(firstImageFailure(state, ['b'])).toBe('请移除处理失败的图片后再发布');
    expect(firstImageFailure(state, ['a'])).toBeNull();
  });
});
