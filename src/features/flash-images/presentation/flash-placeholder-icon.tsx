import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import styles from './flash-images.module.css';

/** The flash picture's stand-in: a filled box with the flash mark in its middle. */
export function FlashPlaceholderIcon({
  testId,
  iconSize,
}: {
  readonly testId: string;
  readonly iconSize: number;
}) {
  return (
    <div className={styles.placeholder} data-testid={testId}>
      <AppIcon name="flashOn" size={cssScaleWidth(iconSize)} />
    </div>
  );
}
