import { noVoiceClip, voiceUploadOf } from '../domain/composer-voice-state';
import { uploadFailedText } from './post-editor-image-upload';
import type { PostEditorSession } from './post-editor-session';
import type { PostEditorSingleUpload } from './post-editor-single-upload';

/** The post's voice clip: removed, and uploaded when the post goes out. */
export class PostEditorVoice {
  constructor(
    private readonly session: PostEditorSession,
    private readonly uploads: PostEditorSingleUpload,
  ) {}

  remove(): void {
    if (this.session.state.mode === 'edit') return;
    this.uploads.forget();
    this.session.patch(noVoiceClip);
  }

  /** The clip's object key after its upload; an empty list without a clip, none after a failure. */
  async upload(): Promise<readonly string[] | null> {
    const clip = voiceUploadOf(this.session.state);
    if (!clip) return [];
    this.session.patch({ status: 'uploading', uploadProgress: 0, errorMessage: null });
    return this.uploads.upload(clip.source, uploadFailedText, (onProgress) =>
      this.session.services.uploadVoice(clip.source, clip.contentType, onProgress),
    );
  }
}
