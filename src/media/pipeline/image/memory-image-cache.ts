/**
 * Pictures decoded straight from bytes in memory, one decoded image per buffer, until they
 * are evicted. Nothing here touches a file or a URL cache: the flash viewer's picture lives
 * only here and in its buffer.
 */
const decoded = new WeakMap<Uint8Array, Promise<ImageBitmap>>();

/** The picture of the bytes, decoded once per buffer. */
export function decodeMemoryImage(bytes: Uint8Array): Promise<ImageBitmap> {
  let picture = decoded.get(bytes);
  if (picture === undefined) {
    picture = createImageBitmap(new Blob([bytes as BlobPart]));
    decoded.set(bytes, picture);
    // A buffer that does not decode is not kept.
    picture.catch(() => {
      if (decoded.get(bytes) === picture) decoded.delete(bytes);
    });
  }
  return picture;
}

/** Forgets the picture decoded from the bytes and frees it; a drawn copy must be cleared by its owner. */
export async function evictMemoryImage(bytes: Uint8Array): Promise<void> {
  const picture = decoded.get(bytes);
  if (picture === undefined) return;
  decoded.delete(bytes);
  try {
    (await picture).close();
  } catch {
    // Nothing was decoded, so nothing is held.
  }
}
