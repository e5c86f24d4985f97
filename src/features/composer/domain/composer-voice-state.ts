import { audioMimeTypeForPath } from '../../../media/pipeline/voice/voice-files';
import { noComposerMedia, type PostEditorState } from './post-editor-state';

/** The composer's voice fields with no clip. */
export const noVoiceClip = {
  voiceFile: null,
  voiceUploadSource: null,
  voiceContentType: null,
  voiceDuration: 0,
} as const satisfies Partial<PostEditorState>;

export interface RecordedVoiceClip {
  readonly path: string;
  readonly seconds: number;
  /** The recorder's type; else the one the path's extension says. */
  readonly contentType: string | null;
  /** The file that goes up, when it is not the one at `path`. */
  readonly uploadSource: string | null;
}

/** A recorded clip becomes the post's only media. */
export function withVoiceClip(state: PostEditorState, clip: RecordedVoiceClip): PostEditorState {
  return {
    ...state,
    ...noComposerMedia,
    voiceFile: clip.path,
    voiceUploadSource: clip.uploadSource ?? clip.path,
    voiceContentType: clip.contentType ?? audioMimeTypeForPath(clip.path),
    voiceDuration: clip.seconds,
  };
}

/** Where the clip goes up from and as what; none without a clip. */
export function voiceUploadOf(
  state: PostEditorState,
): { readonly source: string; readonly contentType: string } | null {
  const { voiceFile, voiceUploadSource, voiceContentType } = state;
  if (!voiceFile) return null;
  const source = voiceUploadSource ?? voiceFile;
  return { source, contentType: voiceContentType ?? audioMimeTypeForPath(source) };
}
