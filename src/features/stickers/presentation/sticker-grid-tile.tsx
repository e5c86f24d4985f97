import { useState } from 'react';
import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import type { StickerEntity } from '../domain/sticker-entity';
import styles from './sticker-panel.module.css';

/** The sticker's picture: the thumbnail first, the full picture when it fails or is missing. */
export function StickerGridTile({ sticker }: { readonly sticker: StickerEntity }) {
  const [thumbFailed, setThumbFailed] = useState(false);
  const url = sticker.thumbUrl && !thumbFailed ? sticker.thumbUrl : sticker.imageUrl;
  return (
    <img
      className={styles.tileImage}
      src={url}
      alt=""
      draggable={false}
      onError={() => {
        if (url === sticker.thumbUrl) setThumbFailed(true);
      }}
    />
  );
}

/** The first tile of every sticker grid: "添加表情", a button only while it has an action. */
export function StickerAddTile({
  onTap,
  testId,
}: {
  readonly onTap: (() => void) | undefined;
  readonly testId?: string;
}) {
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
