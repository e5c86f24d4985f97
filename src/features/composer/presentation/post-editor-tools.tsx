import { AppIcon } from '../../../ui-kit/icons';
import type { PostEditorState } from '../domain/post-editor-state';
import styles from './post-editor-page.module.css';

export interface PostEditorToolsProps {
  readonly state: PostEditorState;
  readonly panel: 'none' | 'emoji' | 'voice';
  /** The text may change; else the emoji button is faded and does nothing. */
  readonly textEditable: boolean;
  readonly onGallery: () => void;
  readonly onCamera: () => void;
  readonly onVideo: () => void;
  readonly onVoice: () => void;
  readonly onEmoji: () => void;
  readonly onMention: () => void;
  readonly onPoll: () => void;
  readonly onLink: () => void;
}

/**
 * The row of tools under the text: pictures, camera, video, voice, emoji, "@", poll and link.
 * A media button that cannot act now still answers a tap with the reason, so it keeps its look.
 */
export function PostEditorTools({
  state,
  panel,
  textEditable,
  onGallery,
  onCamera,
  onVideo,
  onVoice,
  onEmoji,
  onMention,
  onPoll,
  onLink,
}: PostEditorToolsProps) {
  return (
    <div className={styles.tools}>
      <button
        type="button"
        className={`${styles.tool} ${state.selectedImages.length > 0 ? styles.toolOn : ''}`}
        aria-label="相册"
        data-testid="editor-tool-gallery"
        onClick={onGallery}
      >
        <AppIcon name="image" size={24} />
      </button>
      <button
        type="button"
        className={styles.tool}
        aria-label="拍摄"
        data-testid="editor-tool-camera"
        onClick={onCamera}
      >
        <AppIcon name="cameraAlt" size={24} />
      </button>
      <button
        type="button"
        className={`${styles.tool} ${state.selectedVideo ? styles.toolOn : ''}`}
        aria-label="视频"
        data-testid="editor-tool-video"
        onClick={onVideo}
      >
        <AppIcon name="videocam" size={24} />
      </button>
      <button
        type="button"
        className={`${styles.tool} ${state.voiceFile ? styles.toolOn : ''}`}
        aria-label="语音"
        data-testid="editor-tool-voice"
        onClick={onVoice}
      >
        <AppIcon name="mic" size={24} />
      </button>
      <button
        type="button"
        className={`${styles.tool} ${panel === 'emoji' ? styles.toolOn : ''} ${textEditable ? '' : styles.toolFaded}`}
        aria-label="表情"
        aria-disabled={!textEditable}
        data-testid="editor-tool-emoji"
        onClick={textEditable ? onEmoji : undefined}
      >
        <AppIcon name="addReaction" size={24} />
      </button>
      <button
        type="button"
        className={styles.tool}
        aria-label="@好友"
        data-testid="editor-tool-mention"
        onPointerDown={(event) => event.preventDefault()}
        onClick={onMention}
      >
        <span className={styles.atGlyph}>@</span>
      </button>
      <button
        type="button"
        className={`${styles.tool} ${state.pollDraft ? styles.toolOn : ''} ${state.mode === 'edit' ? styles.toolFaded : ''}`}
        aria-label="投票"
        data-testid="editor-tool-poll"
        onClick={onPoll}
      >
        <AppIcon name="listAlt" size={24} />
      </button>
      {state.mode === 'create' && (
        <button
          type="button"
          className={`${styles.tool} ${state.linkStatus === 'ready' ? styles.toolOn : ''}`}
          aria-label="链接"
          data-testid="editor-tool-link"
          onClick={onLink}
        >
          <AppIcon name="link" size={24} />
        </button>
      )}
    </div>
  );
}
