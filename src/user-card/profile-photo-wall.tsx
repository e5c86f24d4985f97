/*
 * Shows a user's photos as a strip of thumbnails, or a short text when there are none. Three
 * parallel lists describe the photos by index, and the list of thumbnails decides how many there
 * are. The other two count only when their lengths match it, since a shorter or longer list could
 * pair a photo with another one's address.
 */
import { MediaThumbnailStrip } from '../media/presentation/viewer/media-thumbnail-tile';
import type { MediaViewerItem } from '../media/presentation/viewer/media-viewer-item';
import type { OutsidePageNavigator } from '../media/presentation/viewer/open-media-viewer';
import { cssScaleWidth } from '../ui-kit/scaling/css-lengths';
import { scaleWidth } from '../ui-kit/scaling/screen-scaling';

export interface ProfilePhotoWallProps {
  readonly navigator: OutsidePageNavigator;
  readonly displayUrls: readonly string[];
  readonly fullUrls: readonly string[];
  /**
   * One entry per photo, null for a still one, so that the indexes keep matching.
   */
  readonly motionUrls: readonly (string | null)[];
  readonly emptyText?: string;
}

/** A stable text for equal lists, so each wall's pictures have their own hero tags. */
export function photoListHash(urls: readonly string[]): string {
  let hash = 0;
  // Joining with a line break keeps `['ab', 'c']` and `['a', 'bc']` apart, and order counts too.
  // `>>> 0` holds each step to 32 bits. The single entry `'a'` gives 97, which is "2p" in base 36.
  for (const char of urls.join('\n')) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return hash.toString(36);
}

/** Live photos play in the viewer only when every photo has its motion entry. */
export function photoWallViewerItems(
  displayUrls: readonly string[],
  fullUrls: readonly string[],
  motionUrls: readonly (string | null)[],
): MediaViewerItem[] | undefined {
  if (motionUrls.length !== displayUrls.length) return undefined;
  // With three thumbnails and two full addresses, all three items use their thumbnail rather than
  // a partly shifted pairing.
  const fullMatches = fullUrls.length === displayUrls.length;
  return displayUrls.map((display, index) => {
    const motion = motionUrls[index];
    return {
      url: fullMatches ? fullUrls[index]! : display,
      ...(motion ? { motionUrl: motion } : {}),
    };
  });
}

export function ProfilePhotoWall({
  navigator,
  displayUrls,
  fullUrls,
  motionUrls,
  emptyText = '暂无照片',
}: ProfilePhotoWallProps) {
  if (displayUrls.length === 0) {
    return (
      <span
        style={{ fontSize: cssScaleWidth(12), color: 'var(--color-grey)' }}
        data-testid="photo-wall-empty"
      >
        {emptyText}
      </span>
    );
  }
  const items = photoWallViewerItems(displayUrls, fullUrls, motionUrls);
  // Built from the addresses, so the prefix survives a re-render with an equal list and changes
  // when the photos do.
  const prefix = `profile_wall_${photoListHash(displayUrls)}`;
  return (
    <div data-testid="profile-photo-wall">
      <MediaThumbnailStrip
        navigator={navigator}
        urls={displayUrls}
        size={scaleWidth(80)}
        spacing={cssScaleWidth(4)}
        borderRadius={scaleWidth(16)}
        heroTagPrefix={prefix}
        {...(fullUrls.length === displayUrls.length ? { fullUrls } : {})}
        {...(items ? { items } : {})}
      />
    </div>
  );
}
