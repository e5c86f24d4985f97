import { canChangeComposerMedia } from './post-edit-state';
import type { PostEditorState } from './post-editor-state';
import { maxPostImages } from './post-limits';

/**
 * Whether a collected sticker may join the pictures: media may change, the
 * user's real name is verified, no voice clip or video is chosen and the
 * grid has room.
 */
export function mayAddStickerPicture(state: PostEditorState, verified: boolean): boolean {
  return (
    verified &&
    canChangeComposerMedia(state) &&
    state.voiceFile === null &&
    state.selectedVideo === null &&
    state.selectedImages.length < maxPostImages
  );
}
