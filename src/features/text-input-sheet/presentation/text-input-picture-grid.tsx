import type { ReactNode } from 'react';
import { MediaPickerGrid } from '../../../media/presentation/picker-grid/media-picker-grid';
import type { OutsidePageNavigator } from '../../../media/presentation/shared/outside-page-navigator';
import type { MediaViewerItem } from '../../../media/presentation/viewer/media-viewer-item';
import { AppIcon } from '../../../ui-kit/icons';
import styles from './text-input-sheet.module.css';
import type { SheetImage, SheetLiveMotion } from './text-input-sheet-attachment';

/** What lies over a tile: a spinner while it is prepared, the veil once it failed. */
function tileOverlay(image: SheetImage) {
  if (!image.preparing && !image.failed) return undefined;
  return () => (
    <>
      {image.preparing && (
        <div
          className={styles.overlay}
          role="status"
          aria-label="处理中"
          data-testid="text-input-preparing"
        >
          <span className={styles.spinner} />
        </div>
      )}
      {image.failed && (
        <div className={styles.failedVeil} role="img" aria-label={image.failed}>
          <AppIcon name="brokenImage" size={22} />
        </div>
      )}
    </>
  );
}

/**
 * The pictures as the viewer shows them: a live photo's clip is read when the
 * viewer plays it, and its tile draws the live mark.
 */
function viewerItemsOf(
  images: readonly SheetImage[],
  playableClip: ((motion: SheetLiveMotion) => Promise<string | null>) | undefined,
): MediaViewerItem[] {
  return images.map((image) => {
    const { motion } = image;
    return motion && playableClip
      ? { url: image.display, motionUrlResolver: () => playableClip(motion) }
      : { url: image.display };
  });
}

/**
 * The sheet's pictures in the editable picture grid: a tap opens them in the
 * media viewer, whose 编辑 edits one, a drag moves it, its button removes it,
 * and the add tile picks more from the album or the camera until the limit.
 */
export function TextInputPictureGrid({
  images,
  maxCount,
  disabled,
  onEdit,
  onRemove,
  onMove,
  onPickFromAlbum,
  onTakePhoto,
  navigator,
  playableClip,
}: {
  readonly images: readonly SheetImage[];
  readonly maxCount: number;
  readonly disabled: boolean;
  /** The viewer's edit hook by tile index; none: the pictures cannot be edited. */
  readonly onEdit: ((index: number) => Promise<MediaViewerItem | undefined>) | null;
  readonly onRemove: (image: SheetImage) => void;
  readonly onMove: (from: number, to: number) => void;
  readonly onPickFromAlbum: () => void;
  readonly onTakePhoto: () => void;
  /** Where a tile opens the viewer; the view's router otherwise. */
  readonly navigator?: OutsidePageNavigator;
  /** Where the viewer plays a live photo's clip from; none: live photos show as stills. */
  readonly playableClip?: (motion: SheetLiveMotion) => Promise<string | null>;
}) {
  if (images.length === 0) return null;
  const items = images.map((image) => image.display);
  const overlays: Record<string, () => ReactNode> = {};
  for (const image of images) {
    const overlay = tileOverlay(image);
    if (overlay) overlays[image.display] = overlay;
  }
  return (
    <div data-testid="text-input-pictures">
      <MediaPickerGrid
        items={items}
        viewerItems={viewerItemsOf(images, playableClip)}
        maxCount={maxCount}
        editable={!disabled}
        cameraLabel="拍照"
        itemOverlays={overlays}
        onPickFromAlbum={onPickFromAlbum}
        onTakePhoto={onTakePhoto}
        onRemove={(_, index) => {
          const image = images[index];
          if (image) onRemove(image);
        }}
        onReorder={onMove}
        {...(onEdit ? { onEdit: (index: number) => onEdit(index) } : {})}
        {...(navigator ? { navigator } : {})}
        removeLabel="移除图片"
      />
    </div>
  );
}
