import { AnimatedStickerView } from '../../../media/presentation';
import styles from './post-editor-page.module.css';

export { showVisibilityPicker, visibilityIcons } from '../../../ui-kit/controls/visibility-picker';

/** A post sticker: the animation when it has one, else the still picture. */
export function PostStickerView({
  webpUrl,
  lottieUrl,
  size,
  testId,
}: {
  readonly webpUrl: string | null;
  readonly lottieUrl: string | null;
  readonly size: number;
  readonly testId?: string;
}) {
  const lottie = lottieUrl?.trim() ?? '';
  const webp = webpUrl?.trim() ?? '';
  return (
    <span className={styles.stickerBox} style={{ width: size, height: size }} data-testid={testId}>
      {lottie !== '' ? (
        <AnimatedStickerView url={lottie} width={`${size}px`} height={`${size}px`} />
      ) : webp !== '' ? (
        <img src={webp} alt="" className={styles.stickerImage} />
      ) : null}
    </span>
  );
}
