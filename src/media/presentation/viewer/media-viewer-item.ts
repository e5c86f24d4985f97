/** One picture of the full-screen viewer. */
export interface MediaViewerItem {
  /** URL, server path, data URI, app asset, app file reference or blob URL. */
  readonly url: string;
  /** What is saved and added to stickers; `url` when blank. */
  readonly originalUrl?: string;
  /** A picture already in memory (an edited picture), shown instead of loading `url`. */
  readonly imageBlob?: Blob;
  /** Reads the picture itself (a gallery original), shown instead of loading `url`. */
  readonly imageLoader?: () => Promise<Blob>;
  readonly thumbnailUrl?: string;
  /** A URL the tapped thumbnail already shows; preferred over `thumbnailUrl`. */
  readonly placeholderUrl?: string;
  /** Produces the real reference lazily; `url` is then provisional. */
  readonly urlResolver?: () => Promise<string | null | undefined>;
  readonly onAddToStickers?: () => void;
  readonly onLocateMessage?: () => void;
  readonly motionUrl?: string;
  readonly motionUrlResolver?: () => Promise<string | null | undefined>;
  readonly motionCacheKey?: string;
}

export function hasMotion(item: MediaViewerItem): boolean {
  return (item.motionUrl ?? '').trim() !== '' || item.motionUrlResolver !== undefined;
}

export function saveSourceUrl(item: MediaViewerItem): string {
  const original = (item.originalUrl ?? '').trim();
  return original === '' ? item.url : original;
}

/** Fills the thumbnail and placeholder only where the item has none. */
export function copyMediaItemWith(
  item: MediaViewerItem,
  thumbnailUrl?: string,
  placeholderUrl?: string,
): MediaViewerItem {
  return {
    ...item,
    ...(item.thumbnailUrl === undefined && thumbnailUrl !== undefined ? { thumbnailUrl } : {}),
    ...(item.placeholderUrl === undefined && placeholderUrl !== undefined
      ? { placeholderUrl }
      : {}),
  };
}

/** Items built from plain URLs, each with the thumbnail at its index when there is one. */
export function itemsFromUrls(
  urls: readonly string[],
  thumbnailUrls?: readonly string[],
): MediaViewerItem[] {
  return urls.map((url, index) => ({
    url,
    ...(thumbnailUrls && index < thumbnailUrls.length
      ? { thumbnailUrl: thumbnailUrls[index] }
      : {}),
  }));
}

export function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(0, Math.trunc(index)), Math.max(0, count - 1));
}
