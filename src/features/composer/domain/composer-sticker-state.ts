import type { PostStickerEntity } from '../../../state/cache/post-entities';
import type { PostEditorState } from './post-editor-state';

export interface ComposerStickerChoice {
  readonly itemId: string;
  readonly name: string;
  readonly preview: PostStickerEntity | null;
}

/** The composer's sticker fields with no sticker chosen. */
export const noSticker = {
  stickerItemId: null,
  stickerName: null,
  stickerPreview: null,
} as const satisfies Partial<PostEditorState>;

/** A sticker chosen or taken off by the user: an error shown so far is dismissed with it. */
export function withStickerChoice(
  state: PostEditorState,
  choice: ComposerStickerChoice | null,
): PostEditorState {
  return {
    ...state,
    ...(choice
      ? { stickerItemId: choice.itemId, stickerName: choice.name, stickerPreview: choice.preview }
      : noSticker),
    errorMessage: null,
    status: state.status === 'error' ? 'idle' : state.status,
  };
}
