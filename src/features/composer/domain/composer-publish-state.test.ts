import { describe, expect, it } from 'vitest';
import { pollWith, videoInput } from '../testing/composer-fixtures';
import { composedMediaType, publishRefusal } from './composer-publish-state';
import { initialPostEditorState, type PostEditorState } from './post-editor-state';

const poll = pollWith('七点', '八点');
const video = videoInput('a.mp4');

describe('publishing may start', () => {
  it.each<{ name: string; state: Partial<PostEditorState>; message: string | null }>([
    { name: 'with nothing', state: {}, message: '内容不能为空' },
    { name: 'with typed blanks', state: { textContent: ' ' }, message: null },
    { name: 'with a picture alone', state: { selectedImages: ['a'] }, message: null },
    {
      name: 'with a parsed link alone',
      state: { linkStatus: 'ready', linkUrl: 'https://x.test' },
      message: null,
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
    expect(refusal?.errorMessage ?? null).toBe(message);
    if (refusal) expect(refusal.status).toBe('error');
  });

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
  it.each<{ state: Partial<PostEditorState>; type: string | null }>([
    { state: { selectedVideo: video, voiceFile: 'v.m4a', selectedImages: ['a'] }, type: 'video' },
    { state: { voiceFile: 'v.m4a', selectedImages: ['a'] }, type: 'audio' },
    { state: { selectedImages: ['a'] }, type: 'image' },
    { state: {}, type: null },
  ])('is $type', ({ state, type }) => {
    expect(composedMediaType({ ...initialPostEditorState, ...state })).toBe(type);
  });
});
