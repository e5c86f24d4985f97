const blobs = new Map<string, Blob>();

/**
 * An object URL for a file the user handed over, readable again through
 * `localBlobOf` (the page's content policy keeps fetch away from blob URLs).
 */
export function localBlobUrl(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  blobs.set(url, blob);
  return url;
}

export function localBlobOf(url: string): Blob | undefined {
  return blobs.get(url);
}

export function releaseLocalBlobUrl(url: string): void {
  if (blobs.delete(url)) URL.revokeObjectURL(url);
}
