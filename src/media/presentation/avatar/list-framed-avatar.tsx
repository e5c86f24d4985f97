import { type CSSProperties, type ReactNode, useState } from 'react';
import { avatarTap, avatarUrls } from '../../../ui-kit/controls/app-image-with-fallback';
import kitStyles from '../../../ui-kit/controls/app-image-with-fallback.module.css';
import { hitAreaClass } from '../../../ui-kit/hit-area';
import { cssScaleWidth } from '../../../ui-kit/scaling/css-lengths';
import { scaleWidth } from '../../../ui-kit/scaling/screen-scaling';
import { AppImageWithFallback } from '../image/app-image-with-fallback';
import { memoryPictureFor, useSourceOnce } from '../image/app-network-image';
import { useListImageCache } from '../image/image-caches';
import { type FramedAvatarProps, useAvatarFrame } from './framed-avatar';
import styles from './framed-avatar.module.css';

/** The picture already in memory, as its own circle: one element, set its source once. */
function MemoryPicture({ src, onFailed }: { readonly src: string; readonly onFailed: () => void }) {
  const source = useSourceOnce(src);
  return (
    <img
      ref={source}
      alt=""
      draggable={false}
      className={kitStyles.roundPicture}
      data-image-state="loaded"
      onError={onFailed}
    />
  );
}

/**
 * A framed avatar for rows that come by the dozen, as a chat's bubbles do. It
 * looks as `FramedAvatar` does; a picture the cache holds in memory is drawn
 * straight into the avatar's box (or its button) without the image views
 * between, and any other picture, or one that fails, goes through them.
 */
export function ListFramedAvatar({
  frame,
  size,
  testId,
  onTap,
  tapLabel,
  ...picture
}: FramedAvatarProps) {
  const side = scaleWidth(size);
  const { state, view } = useAvatarFrame(frame, side);
  const [failedSource, setFailedSource] = useState<string | undefined>(undefined);
  const { shownUrl } = avatarUrls(picture);
  const cache = useListImageCache();
  const memory =
    picture.bytes || shownUrl === '' || shownUrl === failedSource
      ? undefined
      : memoryPictureFor(shownUrl, cache);
  const box = {
    '--avatar-box': `${side}px`,
    ...(memory !== undefined ? { '--avatar-side': cssScaleWidth(size) } : {}),
  } as CSSProperties;
  let drawn: ReactNode;
  if (memory === undefined) {
    drawn = <AppImageWithFallback {...picture} size={size} {...avatarTap(onTap, tapLabel ?? '')} />;
  } else {
    const image = <MemoryPicture src={memory} onFailed={() => setFailedSource(shownUrl)} />;
    drawn = onTap ? (
      <button
        type="button"
        className={`${hitAreaClass} ${kitStyles.button}`}
        onClick={onTap}
        aria-label={tapLabel}
      >
        {image}
      </button>
    ) : (
      image
    );
  }
  return (
    <span data-testid={testId} data-frame={state} className={styles.avatar} style={box}>
      {drawn}
      {view}
    </span>
  );
}
