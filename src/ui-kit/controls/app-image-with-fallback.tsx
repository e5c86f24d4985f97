import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { cssColor, palette, withAlpha } from '../colors';
import { hitAreaClass } from '../hit-area';
import { iconImageUrl } from '../icons/icon-image-url';
import { cssScaleWidth } from '../scaling/css-lengths';
import styles from './app-image-with-fallback.module.css';
import type { AppNetworkImageComponent } from './media-slots';
import { PlainNetworkImage } from './plain-network-image';

/** A tappable avatar names what the tap opens ("林晚的主页"), which screen readers read. */
export type AvatarTap =
  | { readonly onTap: () => void; readonly tapLabel: string }
  | { readonly onTap?: undefined; readonly tapLabel?: undefined };

/** The tap of an avatar that may have none. */
export function avatarTap(onTap: (() => void) | undefined, tapLabel: string): AvatarTap {
  return onTap ? { onTap, tapLabel } : {};
}

export interface AvatarPictureProps {
  readonly url?: string | null;
  /** Shown first when given; the full picture is its fallback. */
  readonly thumbnailUrl?: string | null;
  /** The full picture; preferred over `url`. */
  readonly fullUrl?: string | null;
  /** A picture already in memory, shown instead of any URL when not empty. */
  readonly bytes?: Blob | null;
  /** Diameter in design units. */
  readonly size: number;
  /** Shows no picture at all (anonymous authors). */
  readonly hidden?: boolean;
  /**
   * Drawn, at the avatar's size, while there is no picture and when it cannot
   * be loaded (a chat's initial); the grey person without it.
   */
  readonly placeholder?: ReactNode;
  readonly onError?: () => void;
  /** The app's cached network image; a plain one when absent. */
  readonly imageComponent?: AppNetworkImageComponent;
  readonly testId?: string;
}

export type AppImageWithFallbackProps = AvatarPictureProps & AvatarTap;

const trimmed = (value: string | null | undefined) => (value ?? '').trim();

/** The reference shown and the full reference tried once more when it fails. */
export function avatarUrls(props: {
  url?: string | null;
  thumbnailUrl?: string | null;
  fullUrl?: string | null;
  hidden?: boolean;
}): { shownUrl: string; fallbackUrl: string } {
  if (props.hidden) return { shownUrl: '', fallbackUrl: '' };
  const fallbackUrl = trimmed(props.fullUrl) || trimmed(props.url);
  const shownUrl = trimmed(props.thumbnailUrl) || fallbackUrl;
  return { shownUrl, fallbackUrl };
}

/** A picture held in memory, drawn once its object URL exists. */
function LocalPicture({ bytes, placeholder }: { bytes: Blob; placeholder: ReactNode }) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    const objectUrl = URL.createObjectURL(bytes);
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [bytes]);
  return url ? <img src={url} alt="" className={styles.picture} /> : placeholder;
}

/** The grey person, drawn as the placeholder box's background. */
const personPlaceholderStyle: CSSProperties = {
  backgroundColor: cssColor(withAlpha(palette.grey, 0.2)),
  backgroundImage: iconImageUrl('person', palette.grey),
};

/** A round avatar with a grey person placeholder. */
export function AppImageWithFallback({
  url,
  thumbnailUrl,
  fullUrl,
  bytes: localImage,
  size,
  hidden = false,
  placeholder: ownPlaceholder,
  onError: onLoadFailed,
  onTap,
  tapLabel,
  imageComponent: NetworkImage = PlainNetworkImage,
  testId,
}: AppImageWithFallbackProps) {
  const side = cssScaleWidth(size);
  const { shownUrl, fallbackUrl } = avatarUrls({ url, thumbnailUrl, fullUrl, hidden });
  // One element, the glyph as its background: lists show many of these.
  const placeholder = ownPlaceholder ?? (
    <span
      data-testid="avatar-placeholder"
      className={styles.placeholder}
      style={personPlaceholderStyle}
    />
  );
  const picture =
    localImage && localImage.size > 0 ? (
      <LocalPicture bytes={localImage} placeholder={placeholder} />
    ) : (
      <NetworkImage
        url={shownUrl}
        width={side}
        height={side}
        fit="cover"
        filterQuality="low"
        fadeInMillis={500}
        fadeOutMillis={1000}
        fallbackUrl={fallbackUrl}
        onLoadFailed={onLoadFailed}
        placeholder={placeholder}
      />
    );
  const sideProperty = { '--avatar-side': side } as CSSProperties;
  if (!onTap) {
    return (
      <span className={styles.circle} style={sideProperty} data-testid={testId}>
        {picture}
      </span>
    );
  }
  // The circle clips the picture inside the button, so that the button's hit area, a square
  // of at least 44, is not clipped with it.
  return (
    <button
      type="button"
      className={`${hitAreaClass} ${styles.button}`}
      onClick={onTap}
      aria-label={tapLabel}
      data-testid={testId}
      style={sideProperty}
    >
      <span className={styles.circle}>{picture}</span>
    </button>
  );
}
