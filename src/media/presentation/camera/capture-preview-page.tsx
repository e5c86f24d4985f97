/*
 * Shows a photo or a looping clip and asks the user to confirm or retake it. The page hands back
 * no result itself: its buttons call the hooks passed as props, and closing is left to them. Local
 * state tracks the keep-original choice, a save in progress, and a clip that failed to load.
 */
import { useState } from 'react';
import { AppIcon } from '../../../ui-kit/icons';
import type { CapturedKind } from './camera-config';
import styles from './camera-pages.module.css';

export interface CapturePreviewPageProps {
  /**
   * Source for the img or the video element; the page doesn't revoke it, so the address must stay
   * valid while the page is shown.
   */
  readonly imageUrl: string;
  readonly kind?: CapturedKind;
  /** The app's variant: the keep-original choice, reported as it changes. */
  readonly onKeepOriginalChanged?: (keep: boolean) => void;
  /** Back to the live camera to shoot again. */
  readonly onRetake: () => void;
  /** "确认": runs the saving step, which closes the pages. */
  readonly onConfirm: () => Promise<void>;
}

/** The picture just taken, for confirmation: retake, keep the original size, confirm. */
export function CapturePreviewPage({
  imageUrl,
  kind = 'image',
  onKeepOriginalChanged,
  onRetake,
  onConfirm,
}: CapturePreviewPageProps) {
  // Starts off and is not reported until the first tap, so the owner must assume false before
  // then.
  const [keepOriginal, setKeepOriginal] = useState(false);
  // While true, the confirm button is disabled, retake is ignored and the saving notice shows.
  const [saving, setSaving] = useState(false);
  const [videoFailed, setVideoFailed] = useState(false);
  return (
    <section className={styles.page} data-testid="capture-preview-page" aria-label="预览">
      {kind === 'video' ? (
        videoFailed ? (
          <div className={styles.message}>加载失败</div>
        ) : (
          // A tap plays or pauses the clip, which loops.
          // biome-ignore lint/a11y/useMediaCaption: a clip just recorded has no captions
          <video
            className={styles.previewVideo}
            src={imageUrl}
            autoPlay
            loop
            playsInline
            data-testid="capture-preview-video"
            onError={() => setVideoFailed(true)}
            onClick={(event) => {
              const video = event.currentTarget;
              if (video.paused) void video.play();
              else video.pause();
            }}
          />
        )
      ) : (
        <img className={styles.previewImage} src={imageUrl} alt="拍摄的照片" />
      )}
      <div className={styles.topBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="重拍"
          data-testid="capture-preview-back"
          onClick={() => {
            // Leaving now would close the page under a save that is still running.
            if (!saving) onRetake();
          }}
        >
          <AppIcon name="arrowBack" size={24} color="var(--color-on-media)" />
        </button>
      </div>
      <div className={styles.previewBar}>
        {onKeepOriginalChanged ? (
          <button
            type="button"
            className={styles.originalToggle}
            aria-pressed={keepOriginal}
            data-testid="capture-preview-original"
            onClick={() => {
              setKeepOriginal(!keepOriginal);
              // keepOriginal still holds this render's value after the setter, so its negation is
              // reported: a tap while it is false reports true.
              onKeepOriginalChanged(!keepOriginal);
            }}
          >
            <span className={`${styles.radio} ${keepOriginal ? styles.radioOn : ''}`} />
            原图
          </button>
        ) : (
          <span />
        )}
        <button
          type="button"
          className={styles.confirm}
          data-testid="capture-preview-confirm"
          disabled={saving}
          onClick={async () => {
            setSaving(true);
            try {
              await onConfirm();
            } finally {
              // Runs on failure too, so a rejected save leaves the button usable for another
              // attempt.
              setSaving(false);
            }
          }}
        >
          确认
        </button>
      </div>
      {saving && <div className={styles.saving}>保存中…</div>}
    </section>
  );
}
