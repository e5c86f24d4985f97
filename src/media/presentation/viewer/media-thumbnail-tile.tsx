/*
 * Draws square picture thumbnails, alone or as a scrolling row, and opens the full-screen viewer
 * on the tapped one. A strip makes one set of hero tags for its whole list and hands it to its
 * tiles; a tile without given tags makes its own. On a tap the tile passes those same tags to
 * openMediaGallery or openMediaViewer, so that tile and viewer agree on them. For opening the
 * viewer, items and full URLs count only when they are as many as `urls`.
 */
import { type CSSProperties, useId } from 'react';
import { cssLength, type Length } from '../../../ui-kit/geometry';
import { AppIcon } from '../../../ui-kit/icons/app-icon';
import { AppNetworkImage } from '../image/app-network-image';
import { LivePhotoPlayBadge } from '../image/live-photo-play-badge';
import { copyMediaItemWith, hasMotion, type MediaViewerItem } from './media-viewer-item';
import {
  heroTagAttribute,
  type OutsidePageNavigator,
  openMediaGallery,
  openMediaViewer,
} from './open-media-viewer';

/**
 * Shared-element tags of one list on screen, one per position. `listId` names
 * the list's view (its `useId`): it stays while the view is shown, however
 * often its list is built anew, and two views of the same pictures differ.
 */
export function mediaThumbnailHeroTags(
  list: readonly string[],
  listId: string,
  prefix?: string,
): string[] {
  // With prefix 'chat' and listId 'a' the second position gives media_thumb_chat_a_1. Without a
  // prefix, or with an empty one, the URL takes its place. The index keeps a picture that occurs
  // twice in the list apart.
  return list.map(
    (url, index) => `media_thumb_${prefix && prefix !== '' ? prefix : url}_${listId}_${index}`,
  );
}

export interface MediaThumbnailTileProps {
  readonly navigator: OutsidePageNavigator;
  readonly urls: readonly string[];
  readonly index: number;
  /** Side of the square tile (already scaled). */
  readonly size: Length;
  readonly fullUrls?: readonly string[];
  /**
   * Viewer items by position, preferred over fullUrls when there are as many as urls.
   */
  readonly items?: readonly MediaViewerItem[];
  /** A picture already in memory for this tile (a picture just picked). */
  readonly tileImageUrl?: string;
  /**
   * Draws a grey icon and loads nothing; a tileImageUrl wins over it.
   */
  readonly placeholderOnly?: boolean;
  readonly heroTagPrefix?: string;
  /**
   * Tags of the whole list, not just of this tile, because the viewer is given all of them.
   */
  readonly heroTags?: readonly string[];
  readonly borderRadius?: Length;
  /**
   * Replaces opening the viewer altogether.
   */
  readonly onTap?: () => void;
  readonly onEdit?: (index: number, item: MediaViewerItem) => Promise<MediaViewerItem | undefined>;
  /** What a screen reader says of the tile; "查看图片 i/n" otherwise. */
  readonly label?: string;
  /** Laid over its whole parent, a tile whose own controls stand over the picture. */
  readonly fillParent?: boolean;
}

/**
 * Picks one of three looks in this order: a picture already at hand, the grey placeholder, the
 * network image. A tile with an imageUrl therefore does not use AppNetworkImage, even when a url
 * is given as well.
 */
export function MediaThumbnailImage({
  url,
  fallbackUrl,
  imageUrl,
  placeholderOnly,
  size,
  borderRadius,
}: {
  url: string;
  fallbackUrl?: string;
  imageUrl?: string;
  placeholderOnly?: boolean;
  size: Length;
  borderRadius?: Length;
}) {
  const box: CSSProperties = {
    display: 'block',
    width: cssLength(size),
    height: cssLength(size),
    overflow: 'hidden',
    ...(borderRadius === undefined ? {} : { borderRadius: cssLength(borderRadius) }),
  };
  if (imageUrl) {
    return <img src={imageUrl} alt="" style={{ ...box, objectFit: 'cover' }} />;
  }
  if (placeholderOnly) {
    return (
      <span
        style={{
          ...box,
          display: 'grid',
          placeItems: 'center',
          background: 'color-mix(in srgb, var(--color-grey) 12%, transparent)',
        }}
      >
        <AppIcon name="image" size={24} color="var(--color-grey)" />
      </span>
    );
  }
  return (
    <AppNetworkImage
      url={url}
      width={size}
      height={size}
      fit="cover"
      {...(borderRadius === undefined ? {} : { borderRadius })}
      {...(fallbackUrl ? { fallbackUrl } : {})}
    />
  );
}

/** One square thumbnail that opens the viewer on its picture with all its siblings. */
export function MediaThumbnailTile(props: MediaThumbnailTileProps) {
  const { urls, index, size, fullUrls, items, navigator } = props;
  // The hook stands before the early return because React needs the same hooks on each render.
  const listId = useId();
  // An index outside the list gives an empty span instead of a read past the end.
  if (index < 0 || index >= urls.length)
    return <span style={{ display: 'block', width: 0, height: 0 }} />;
  const tags = props.heroTags ?? mediaThumbnailHeroTags(urls, listId, props.heroTagPrefix);
  const tag = tags[index];
  // Items of another count cannot be matched to positions, so they are passed over and the viewer
  // opens from URLs.
  const usedItems = items && items.length === urls.length ? items : undefined;
  const viewerUrls = usedItems
    ? usedItems.map((item) => item.url)
    : fullUrls && fullUrls.length === urls.length
      ? fullUrls
      : urls;
  const full =
    (items && index < items.length ? items[index]!.url : fullUrls?.[index])?.trim() ?? '';
  // A fallback is given only when it differs: with thumbnail a.webp and full picture a.jpg it is
  // a.jpg, while a blank or equal address gives none.
  const fallbackUrl = full !== '' && full !== urls[index]!.trim() ? full : undefined;
  const open = () => {
    if (usedItems) {
      // The viewer starts from what the list shows: an item without a thumbnail takes the one at
      // its position, and the tapped item alone may also get the tile's in-memory picture.
      const copies = usedItems.map((item, position) =>
        copyMediaItemWith(
          item,
          urls[position],
          position === index ? props.tileImageUrl : undefined,
        ),
      );
      void openMediaGallery(navigator, copies, index, {
        heroTags: tags,
        ...(props.onEdit ? { onEdit: props.onEdit } : {}),
      });
    } else {
      void openMediaViewer(navigator, viewerUrls, index, {
        heroTags: tags,
        thumbnailUrls: urls,
        ...(props.onEdit ? { onEdit: props.onEdit } : {}),
      });
    }
  };
  // Without matched items the tile shows no live photo badge.
  const item = usedItems?.[index];
  return (
    <button
      type="button"
      aria-label={props.label ?? `查看图片 ${index + 1}/${urls.length}`}
      data-testid={`media-thumbnail-${index}`}
      {...{ [heroTagAttribute]: tag }}
      onClick={props.onTap ?? open}
      style={{
        position: props.fillParent ? 'absolute' : 'relative',
        ...(props.fillParent ? { inset: 0 } : {}),
        display: 'block',
        flex: 'none',
        width: cssLength(size),
        height: cssLength(size),
        padding: 0,
        border: 'none',
        background: 'none',
        overflow: 'hidden',
        cursor: 'pointer',
        ...(props.borderRadius === undefined
          ? {}
          : { borderRadius: cssLength(props.borderRadius) }),
      }}
    >
      <MediaThumbnailImage
        url={urls[index]!}
        size={size}
        {...(fallbackUrl ? { fallbackUrl } : {})}
        {...(props.tileImageUrl ? { imageUrl: props.tileImageUrl } : {})}
        {...(props.placeholderOnly ? { placeholderOnly: true } : {})}
        {...(props.borderRadius === undefined ? {} : { borderRadius: props.borderRadius })}
      />
      {item && hasMotion(item) && (
        <span style={{ position: 'absolute', left: 6, bottom: 6 }}>
          <LivePhotoPlayBadge style="compact" />
        </span>
      )}
    </button>
  );
}

/** Thumbnails in one horizontal row. */
export function MediaThumbnailStrip({
  navigator,
  urls,
  fullUrls,
  items,
  size,
  heroTagPrefix,
  borderRadius,
  spacing = 'calc(var(--scale-w, 1) * 12px)',
}: {
  readonly navigator: OutsidePageNavigator;
  readonly urls: readonly string[];
  readonly fullUrls?: readonly string[];
  readonly items?: readonly MediaViewerItem[];
  readonly size: Length;
  readonly heroTagPrefix?: string;
  readonly borderRadius?: Length;
  readonly spacing?: Length;
}) {
  const listId = useId();
  if (urls.length === 0) return <span style={{ display: 'block', width: 0, height: 0 }} />;
  const usedItems = items && items.length === urls.length ? items : undefined;
  // The tags follow the list the viewer will open, by the same choice the tile makes. They are
  // also the React keys, so a changed URL at a position builds that tile anew, unless a prefix
  // stands in for the URL.
  const tagSource = usedItems
    ? usedItems.map((item) => item.url)
    : fullUrls && fullUrls.length === urls.length
      ? fullUrls
      : urls;
  const heroTags = mediaThumbnailHeroTags(tagSource, listId, heroTagPrefix);
  // Each tile gets the whole list and its own index, so the viewer can page from the tapped
  // picture to its siblings.
  return (
    <div
      data-testid="media-thumbnail-strip"
      style={{
        display: 'flex',
        gap: cssLength(spacing),
        height: cssLength(size),
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      {urls.map((_url, index) => (
        <MediaThumbnailTile
          key={heroTags[index]}
          navigator={navigator}
          urls={urls}
          index={index}
          size={size}
          heroTags={heroTags}
          {...(fullUrls ? { fullUrls } : {})}
          {...(items ? { items } : {})}
          {...(borderRadius === undefined ? {} : { borderRadius })}
        />
      ))}
    </div>
  );
}
