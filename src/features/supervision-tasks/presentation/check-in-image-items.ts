/** One picture of the check-in page: uploading until it has its key, or gone. */
export interface CheckInImageItem {
  /** What the grid shows (a local or remote URL); also names the item for removal. */
  readonly display: string;
  readonly key: string | null;
  readonly uploading: boolean;
}

/** The pictures a check-in already has; an empty URL entry shows the key. */
export function initialImageItems(
  keys: readonly string[],
  urls: readonly string[],
): CheckInImageItem[] {
  return keys.map((key, index) => ({
    display: urls[index] ? urls[index] : key,
    key,
    uploading: false,
  }));
}

export function finishedKeys(items: readonly CheckInImageItem[]): string[] {
  return items.flatMap((item) => (item.key ? [item.key] : []));
}

export function anyUploading(items: readonly CheckInImageItem[]): boolean {
  return items.some((item) => item.uploading);
}

/** Takes the item out at `from` and puts it at `to`, kept inside the list; a bad `from` changes nothing. */
export function moveImageItem(
  items: readonly CheckInImageItem[],
  from: number,
  to: number,
): readonly CheckInImageItem[] {
  if (from < 0 || from >= items.length) return items;
  const next = [...items];
  const [moved] = next.splice(from, 1);
  if (!moved) return items;
  next.splice(Math.min(Math.max(to, 0), next.length), 0, moved);
  return next;
}
