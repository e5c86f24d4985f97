import type { MentionCreateEntity } from '../../mentions';
import type { PostCreateParams } from './post-create-params';
import {
  canPublishPost,
  type PostEditorState,
  pollDraftValidationFailure,
} from './post-editor-state';
import { pollFieldErrors, pollNeedsTextMessage } from './post-poll-config';
import type { PostPublishDefaults } from './publish-defaults';

export type ComposedMediaType = 'image' | 'audio' | 'video';

/** Why publishing may not start, as the changes that show it; none when it may. */
export function publishRefusal(state: PostEditorState): Partial<PostEditorState> | null {
  const pollFailure = pollDraftValidationFailure(state);
  if (pollFailure) {
    return {
      status: 'error',
      errorMessage: pollFailure.message,
      pollErrors: pollFieldErrors(pollFailure),
    };
  }
  if (canPublishPost(state)) return null;
  return {
    status: 'error',
    errorMessage: state.pollDraft ? pollNeedsTextMessage : '内容不能为空',
  };
}

/** The one kind of media the post carries: a video wins over a clip, a clip over pictures. */
export function composedMediaType(state: PostEditorState): ComposedMediaType | null {
  if (state.selectedVideo) return 'video';
  if (state.voiceFile) return 'audio';
  return state.selectedImages.length > 0 ? 'image' : null;
}

/** The link the post carries: only a parsed one with its card. */
export function readyLinkUrl(state: PostEditorState): string | null {
  return state.linkStatus === 'ready' && state.linkPreview !== null ? state.linkUrl : null;
}

/** The post to create from the composition, its media already up. */
export function postCreateParamsOf(
  state: PostEditorState,
  media: { readonly type: ComposedMediaType | null; readonly keys: readonly string[] },
  mentions: readonly MentionCreateEntity[],
  linkUrl: string | null,
): PostCreateParams {
  return {
    textContent: state.textContent === '' ? null : state.textContent,
    mediaType: media.type,
    mediaKeys: media.keys,
    visibility: state.visibility,
    locationName: state.locationName,
    tags: state.selectedTags,
    mentions,
    linkUrl,
    collectionId: state.collectionId,
    stickerItemId: state.stickerItemId,
    poll: state.pollDraft,
    isAnonymous: state.isAnonymous,
  };
}

/** A published post: nothing of its pictures is kept. */
export const publishedChanges = {
  status: 'success',
  isWaitingForImageProcessing: false,
  uploadProgress: 0,
  imagePrepareStates: {},
  thumbnailImages: {},
  preparedImages: {},
  uploadedImageResults: {},
} as const satisfies Partial<PostEditorState>;

/** What the next post of the same user starts with. */
export function publishDefaultsFromState(state: PostEditorState): PostPublishDefaults {
  const { visibility, collectionId, collectionName, stickerItemId, stickerName, stickerPreview } =
    state;
  return { visibility, collectionId, collectionName, stickerItemId, stickerName, stickerPreview };
}
