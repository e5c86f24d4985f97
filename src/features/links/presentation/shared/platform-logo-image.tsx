import { cssScaleWidth } from '../../../../ui-kit/scaling';
import styles from './platform-logo-image.module.css';

/** A platform's logo from the app's assets, `size` design units square. */
export function PlatformLogoImage({
  assetPath,
  size,
}: {
  readonly assetPath: string;
  readonly size: number;
}) {
  return (
    <img
      className={styles.logo}
      src={`/${assetPath}`}
      width={size}
      height={size}
      style={{ width: cssScaleWidth(size), height: cssScaleWidth(size) }}
      alt=""
      draggable={false}
    />
  );
}
