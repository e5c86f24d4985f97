import type { FeedItemEntity } from '../../../state/cache/post-entities';
import type { MentionCreateEntity } from '../../mentions';
import {
  editMentionTokens,
  editUnavailableText,
  hasEditChanges,
  isImageEditablePost,
  isLocalMediaPath,
  type PostEditDraft,
  type PostEditResult,
  sourceMediaKeys,
} from '../../post';
import { editMediaLockedText } from './composer-media';
import { canPublishPost, initialPostEditorState, type PostEditorState } from './post-editor-state';

/** Media still to go up (a picture from the device, a voice clip or a video): publishing needs real-name verification. */
export function hasLocalMediaToUpload(state: PostEditorState): boolean {
  return (
    state.selectedImages.some(isLocalMediaPath) ||
    state.voiceFile !== null ||
    state.selectedVideo !== null
  );
}

/** Pictures may change: an image post without link that has edits left, no link card held or sought. */
export function canChangeComposerMedia(state: PostEditorState): boolean {
  if (state.mode === 'create') return true;
  const post = state.initialEditPost?.post;
  return (
    post !== undefined &&
    post.remainingEditCount > 0 &&
    isImageEditablePost(post) &&
    state.linkStatus !== 'ready' &&
    state.linkStatus !== 'detecting'
  );
}

/**
 * Why the pictures of an edited post cannot change: its edits are used up (a picture post,
 * or a post never loaded), else its media is a video, a voice clip or a link, which stay.
 */
export function editMediaLockedMessage(state: PostEditorState): string {
  const post = state.initialEditPost?.post;
  return !post || isImageEditablePost(post) ? '编辑次数已用完' : editMediaLockedText;
}

export function editImagesChanged(state: PostEditorState): boolean {
  const urls = state.initialEditPost?.post.mediaUrls ?? [];
  const images = state.selectedImages;
  return images.length !== urls.length || images.some((path, index) => path !== urls[index]);
}

/**
 * The pictures' object keys in grid order: kept ones by the key the post
 * knows them by, new ones from their uploads; none when one is unknown.
 */
export function editMediaKeys(
  state: PostEditorState,
  uploadedKeys: ReadonlyMap<string, string>,
): readonly string[] | null {
  const post = state.initialEditPost?.post;
  if (!post) return null;
  const keys = sourceMediaKeys(post);
  const keyByUrl = new Map(post.mediaUrls.map((url, index) => [url, keys[index] ?? '']));
  const result: string[] = [];
  for (const path of state.selectedImages) {
    const key = isLocalMediaPath(path) ? uploadedKeys.get(path) : keyByUrl.get(path);
    if (!key) return null;
    result.push(key);
  }
  return result;
}

/** The edit as the composer holds it; pictures count only through `mediaKeys`. */
export function editDraftFromState(
  state: PostEditorState,
  mentions: readonly MentionCreateEntity[],
  mediaKeys: readonly string[] | null,
): PostEditDraft | null {
  const source = state.initialEditPost;
  if (!source || !state.editDetailReady) return null;
  return {
    source,
    textContent: state.textContent,
    visibility: state.visibility,
    tags: state.selectedTags,
    mentions,
    collectionId: state.collectionId,
    stickerItemId: state.stickerItemId,
    mediaKeys,
    liftAnonymity: state.liftAnonymity,
  };
}

/** The publish or save button: in edit mode only a loaded post with a change to save. */
export function canPressPublish(state: PostEditorState): boolean {
  if (state.mode === 'create') return canPublishPost(state);
  const draft = editDraftFromState(state, [], null);
  if (!draft) return false;
  return (canChangeComposerMedia(state) && editImagesChanged(state)) || hasEditChanges(draft);
}

/** The composer opened on a published post; its detail then says whether it has a poll. */
export function editStateOfPost(post: FeedItemEntity): PostEditorState {
  return {
    ...initialPostEditorState,
    mode: 'edit',
    initialEditPost: { post, hasPoll: false },
    textContent: post.textContent ?? '',
    mentionTokens: editMentionTokens(post),
    selectedImages: post.mediaType === 'image' && isImageEditablePost(post) ? post.mediaUrls : [],
    selectedTags: post.tags,
    visibility: post.visibility,
    collectionId: post.collectionId,
    collectionName: post.collectionName,
    stickerItemId: post.sticker?.itemId ?? null,
    stickerName: post.sticker ? '已选择' : null,
    stickerPreview: post.sticker,
    linkUrl: post.linkUrl,
    linkStatus: (post.linkUrl ?? '').trim() !== '' ? 'ready' : 'idle',
  };
}

/** Opened without the post: nothing can be saved over a post never loaded. */
export const unavailableEditState: PostEditorState = {
  ...initialPostEditorState,
  mode: 'edit',
  status: 'error',
  errorMessage: editUnavailableText,
  editDetailReady: false,
};

/**
 * The saved post as the editor hands it back: its collection named as the
 * editor last showed it, or none when the post left its collection.
 */
export function editResultForEditor(
  result: PostEditResult,
  collectionName: string | null,
): PostEditResult {
  return { ...result, collectionName: result.collectionId === null ? null : collectionName };
}
