/*
 * Checks the decisions made before a post goes up: whether publishing may start, which kind of
 * media the post carries, whether an edited post's media may change, and whether any media still
 * has to be uploaded. Each table row lays a few fields over the initial editor state, so a row
 * shows just what matters to its case.
 */
import { describe, expect, it } from 'vitest';
import { feedItem } from '../../feed/testing/feed-fixtures';
import { linkPreview, pollWith, videoInput } from '../testing/composer-fixtures';
import { composedMediaType, publishRefusal } from './composer-publish-state';
import { canChangeComposerMedia, hasLocalMediaToUpload } from './post-edit-state';
import { initialPostEditorState, type PostEditorState } from './post-editor-state';

const poll = pollWith('七点', '八点');
const video = videoInput('a.mp4');

describe('publishing may start', () => {
  // Typed blanks count as content for a plain post, but a poll needs real text, so the same three
  // spaces pass alone and are refused beside a poll. A link counts once it is ready and has its
  // card; a status or an address alone is not enough.
  it.each<{ name: string; state: Partial<PostEditorState>; message: string | null }>([
    { name: 'with nothing', state: {}, message: '内容不能为空' },
    { name: 'with typed blanks', state: { textContent: ' ' }, message: null },
    { name: 'with a picture alone', state: { selectedImages: ['a'] }, message: null },
    {
      name: 'with a parsed link alone',
      state: {
        linkStatus: 'ready',
        linkUrl: 'https://x.test',
        linkPreview: linkPreview('https://x.test'),
      },
      message: null,
    },
    {
      name: 'with a link marked ready but no card',
      state: { linkStatus: 'ready', linkUrl: 'https://x.test' },
      message: '内容不能为空',
    },
    {
      name: 'with a link still being recognised',
      state: { linkStatus: 'detecting', linkUrl: 'https://x.test' },
      message: '内容不能为空',
    },
    { name: 'with three typed spaces', state: { textContent: '   ' }, message: null },
    {
      name: 'with three typed spaces and a poll',
      state: { textContent: '   ', pollDraft: poll },
      message: '添加投票时必须填写动态正文',
    },
    {
      name: 'with a poll but blank text',
      state: { pollDraft: poll, textContent: ' ' },
      message: '添加投票时必须填写动态正文',
    },
    {
      name: 'with a poll and text',
      state: { pollDraft: poll, textContent: '投票' },
      message: null,
    },
  ])('$name: $message', ({ state, message }) => {
    const refusal = publishRefusal({ ...initialPostEditorState, ...state });
    // No refusal and a refusal without a message both read as null here, so the status check below
    // covers the refusals.
    expect(refusal?.errorMessage ?? null).toBe(message);
    if (refusal) expect(refusal.status).toBe('error');
  });

  // The text is filled in so that missing text cannot cause the refusal; the single option does.
  // Poll validation runs before the content check and is the branch that also returns
  // `pollErrors`.
  it("fills the poll's field errors when the poll itself is invalid", () => {
    const invalid = { ...poll, options: [{ id: 'A', text: '只有一个' }] };
    const refusal = publishRefusal({
      ...initialPostEditorState,
      pollDraft: invalid,
      textContent: '投票',
    });
    expect(refusal?.status).toBe('error');
    expect(Object.keys(refusal?.pollErrors ?? {})).not.toHaveLength(0);
  });
});

describe('the media a post carries', () => {
  // The first row holds all three kinds and the second drops the video, which pins the order of
  // precedence: video, then voice clip, then pictures.
  it.each<{ state: Partial<PostEditorState>; type: string | null }>([
    { state: { selectedVideo: video, voiceFile: 'v.m4a', selectedImages: ['a'] }, type: 'video' },
    { state: { voiceFile: 'v.m4a', selectedImages: ['a'] }, type: 'audio' },
    { state: { selectedImages: ['a'] }, type: 'image' },
    { state: {}, type: null },
  ])('is $type', ({ state, type }) => {
    expect(composedMediaType({ ...initialPostEditorState, ...state })).toBe(type);
  });
});

describe('the media of an edited post may change', () => {
  const picturePost = feedItem('12', { mediaType: 'image', remainingEditCount: 2 });
  // `changes` is spread last so that a row can override the link status of an otherwise changeable
  // picture post.
  const editing = (post = picturePost, changes: Partial<PostEditorState> = {}) =>
    canChangeComposerMedia({
      ...initialPostEditorState,
      mode: 'edit',
      initialEditPost: { post, hasPoll: false },
      ...changes,
    });

  // The `editing(...)` calls run while the table is built, so the test body receives a finished
  // boolean. Every refused row differs from the allowed one in a single respect: edits left, media
  // type or link status.
  it.each([
    ['a picture post with edits left', editing(), true],
    ['a post with no edits left', editing({ ...picturePost, remainingEditCount: 0 }), false],
    ['a video post', editing({ ...picturePost, mediaType: 'video' }), false],
    [
      'a post whose link card is being recognised',
      editing(picturePost, { linkStatus: 'detecting' }),
      false,
    ],
    ['a post holding a link card', editing(picturePost, { linkStatus: 'ready' }), false],
  ])('%s: %s', (_case, allowed, expected) => {
    expect(allowed).toBe(expected);
  });
});

describe('media still to go up', () => {
  // An https address marks a picture that is already up, whatever the case of its scheme. One
  // `blob:` entry among kept pictures is enough to need an upload.
  it.each<[string, Partial<PostEditorState>, boolean]>([
    [
      'kept pictures of an edited post only',
      { selectedImages: ['HTTPS://cdn.test/a.webp'] },
      false,
    ],
    ['a picture from the device', { selectedImages: ['https://cdn.test/a.webp', 'blob:b'] }, true],
    ['a voice clip', { voiceFile: 'voice.m4a' }, true],
    ['a video', { selectedVideo: video }, true],
    ['text alone', { textContent: '字' }, false],
  ])('%s: %s', (_case, state, expected) => {
    expect(hasLocalMediaToUpload({ ...initialPostEditorState, ...state })).toBe(expected);
  });
});
