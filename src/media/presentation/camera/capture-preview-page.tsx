import { useState } from 'react';
import { AppIcon } from '../../../ui-kit/icons';
import styles from './camera-pages.module.css';

export interface CapturePreviewPageProps {
  readonly imageUrl: string;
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
  onKeepOriginalChanged,
  onRetake,
  onConfirm,
}: CapturePreviewPageProps) {
  const [keepOriginal, setKeepOriginal] = useState(false);
  const [saving, setSaving] = useState(false);
  return (
    <section className={styles.page} data-testid="capture-preview-page" aria-label="预览">
      <img className={styles.previewImage} src={imageUrl} alt="拍摄的照片" />
      <div className={styles.topBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="重拍"
          data-testid="capture-preview-back"
          onClick={() => {
            if (!saving) onRetake();
          }}
        >
          <AppIcon name="arrowBack" size={24} color="#fff" />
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
