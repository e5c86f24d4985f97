import styles from './platform-logo-image.module.css';

/** A platform's logo from the app's assets. */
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
      style={{ width: size, height: size }}
      alt=""
      draggable={false}
    />
  );
}
