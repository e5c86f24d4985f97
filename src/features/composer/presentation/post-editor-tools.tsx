import type { ReactNode } from 'react';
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
      <ToolButton
        label="相册"
        testId="editor-tool-gallery"
        on={state.selectedImages.length > 0}
        onClick={onGallery}
      >
        <AppIcon name="image" size={24} />
      </ToolButton>
      <ToolButton label="拍摄" testId="editor-tool-camera" onClick={onCamera}>
        <AppIcon name="cameraAlt" size={24} />
      </ToolButton>
      <ToolButton
        label="视频"
        testId="editor-tool-video"
        on={state.selectedVideo !== null}
        onClick={onVideo}
      >
        <AppIcon name="videocam" size={24} />
      </ToolButton>
      <ToolButton label="语音" testId="editor-tool-voice" on={!!state.voiceFile} onClick={onVoice}>
        <AppIcon name="mic" size={24} />
      </ToolButton>
      <ToolButton
        label="表情"
        testId="editor-tool-emoji"
        on={panel === 'emoji'}
        faded={!textEditable}
        disabled={!textEditable}
        onClick={onEmoji}
      >
        <AppIcon name="addReaction" size={24} />
      </ToolButton>
      <ToolButton label="@好友" testId="editor-tool-mention" keepFocus onClick={onMention}>
        <span className={styles.atGlyph}>@</span>
      </ToolButton>
      <ToolButton
        label="投票"
        testId="editor-tool-poll"
        on={state.pollDraft !== null}
        faded={state.mode === 'edit'}
        onClick={onPoll}
      >
        <AppIcon name="listAlt" size={24} />
      </ToolButton>
      {state.mode === 'create' && (
        <ToolButton
          label="链接"
          testId="editor-tool-link"
          on={state.linkStatus === 'ready'}
          onClick={onLink}
        >
          <AppIcon name="link" size={24} />
        </ToolButton>
      )}
    </div>
  );
}

/**
 * One tool: lit while what it adds is there, faded while it cannot act. A disabled tool is
 * announced as such and ignores taps; one that keeps focus leaves the caret in the text.
 */
function ToolButton({
  label,
  testId,
  on = false,
  faded = false,
  disabled,
  keepFocus = false,
  onClick,
  children,
}: {
  readonly label: string;
  readonly testId: string;
  readonly on?: boolean;
  readonly faded?: boolean;
  readonly disabled?: boolean;
  readonly keepFocus?: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={[styles.tool, on && styles.toolOn, faded && styles.toolFaded]
        .filter(Boolean)
        .join(' ')}
      aria-label={label}
      aria-disabled={disabled}
      data-testid={testId}
      onPointerDown={keepFocus ? (event) => event.preventDefault() : undefined}
      onClick={disabled ? undefined : onClick}
    >
      {children}
    </button>
  );
}
