import { AppNetworkImage } from '../../../media/presentation/image/app-network-image';
import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import type { StickerEntity } from '../domain/sticker-entity';
import styles from './sticker-panel.module.css';

/** The sticker's picture, fitted in its box: the thumbnail first, the full picture when it fails or is missing. */
export function StickerGridTile({ sticker }: { readonly sticker: StickerEntity }) {
  const thumb = sticker.thumbUrl?.trim() ?? '';
  return (
    <AppNetworkImage
      url={thumb || sticker.imageUrl}
      {...(thumb !== '' ? { fallbackUrl: sticker.imageUrl } : {})}
      fit="contain"
      borderRadius={cssScaleWidth(6)}
      className={styles.tileImage}
      testId="sticker_grid_tile_image"
    />
  );
}

/** What the first tile of every sticker grid is given: its action, when it has one. */
export interface StickerAddTileData {
  readonly onTap: (() => void) | undefined;
  readonly testId?: string;
}

/** The first tile of every sticker grid: "添加表情", a button only while it has an action. */
export function StickerAddTile({ onTap, testId }: StickerAddTileData) {
  return (
    <button
      type="button"
      className={styles.addTile}
      aria-label="添加表情"
      disabled={onTap === undefined}
      data-testid={testId}
      onClick={onTap}
    >
      <AppIcon name="add" size={cssScaleWidth(28)} />
    </button>
  );
}

/** The placeholder cells of a grid whose first load runs. */
export function StickerSkeletonCells({ count }: { readonly count: number }) {
  return Array.from({ length: count }, (_, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder cells
    <span key={index} className={styles.skeletonCell} />
  ));
}
