/*
 * Renders a list of attached pictures as tiles and reports taps to its owner through callbacks,
 * keeping no state of its own. The motion, preparing and failed marks are read independently from
 * the picture, so one tile can carry several of them. A removal or an edit shows up only when the
 * owner passes a changed list back in.
 */
import { LivePhotoIcon } from '../../../media/presentation/image/live-photo-play-badge';
import { AppIcon } from '../../../ui-kit/icons';
import styles from './text-input-sheet.module.css';
import type { SheetImage } from './text-input-sheet-attachment';

/**
 * The sheet's pictures: a spinner over one being prepared, a veil over one
 * whose preparation failed, the live mark on a live photo, a remove button,
 * a tap to edit.
 */
export function TextInputImageTiles({
  images,
  disabled,
  onEdit,
  onRemove,
}: {
  /**
   * The `id` serves as the React key, so it must be unique within the list and stay with its
   * picture across renders.
   */
  readonly images: readonly SheetImage[];
  /**
   * Turns off the edit and remove buttons together; the pictures and their marks are still drawn.
   */
  readonly disabled: boolean;
  /** None: the pictures cannot be edited. */
  readonly onEdit: ((image: SheetImage) => void) | null;
  /**
   * Gets the whole picture, not its position, so the owner can match it by `id`.
   */
  readonly onRemove: (image: SheetImage) => void;
}) {
  // With no pictures even the container is left out, so no empty styled box remains in the sheet.
  if (images.length === 0) return null;
  return (
    <div className={styles.images}>
      {images.map((image) => (
        <div
          key={image.id}
          className={styles.tile}
          aria-busy={image.preparing}
          data-testid="text-input-image"
        >
          {onEdit ? (
            <button
              type="button"
              className={styles.tileButton}
              aria-label="编辑图片"
              disabled={disabled}
              onClick={() => onEdit(image)}
            >
              <img src={image.display} alt="" />
            </button>
          ) : (
            <img src={image.display} alt="" />
          )}
          {image.motion && (
            <span className={styles.live} data-testid="text-input-live-badge">
              <LivePhotoIcon size={12} />
              动图
            </span>
          )}
          {image.preparing && (
            <div className={styles.overlay}>
              <span className={styles.spinner} />
            </div>
          )}
          {image.failed && (
            <div className={styles.failedVeil} role="img" aria-label="图片处理失败">
              <AppIcon name="brokenImage" size={22} />
            </div>
          )}
          <button
            type="button"
            className={styles.remove}
            aria-label="移除图片"
            disabled={disabled}
            onClick={() => onRemove(image)}
          >
            <AppIcon name="close" size={12} />
          </button>
        </div>
      ))}
    </div>
  );
}
