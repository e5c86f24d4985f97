import { useEffect, useRef } from 'react';
import { isLocalMediaPath } from '../../post';
import { parseStickerAttachmentUri } from '../../stickers';
import type { PostEditorState } from '../domain/post-editor-state';

const blankPicture =
  'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * What each grid tile shows: a picked picture's own address, a published one's server
 * thumbnail, a sticker's
 * stored thumbnail, else the thumbnail once prepared, else a blank; every
 * entry is distinct, so a tile can be told back to its picture by its place.
 */
export function useTileSources(state: PostEditorState): string[] {
  const urls = useRef(new WeakMap<Uint8Array, string>());
  const made = useRef<string[]>([]);
  useEffect(
    () => () => {
      for (const url of made.current) URL.revokeObjectURL(url);
    },
    [],
  );
  const edited = state.initialEditPost?.post;
  return state.selectedImages.map((path, index) => {
    if (!isLocalMediaPath(path)) {
      // A picture already on the post shows its server thumbnail; it is never fetched whole here.
      const at = edited?.mediaUrls.indexOf(path) ?? -1;
      const thumbnail = at >= 0 ? edited?.mediaThumbUrls[at]?.trim() : undefined;
      return thumbnail ? `${thumbnail}#${index}` : path;
    }
    if (/^(blob:|data:)/i.test(path)) return path;
    const sticker = parseStickerAttachmentUri(path);
    // The same sticker may be chosen twice; the mark keeps its tiles apart.
    if (sticker) return `${sticker.thumbUrl ?? sticker.imageUrl}#${index}`;
    const thumbnail = state.thumbnailImages[path];
    if (!thumbnail) return `${blankPicture}#${index}`;
    let url = urls.current.get(thumbnail.bytes);
    if (!url) {
      url = URL.createObjectURL(new Blob([thumbnail.bytes as BlobPart], { type: 'image/webp' }));
      urls.current.set(thumbnail.bytes, url);
      made.current.push(url);
    }
    return url;
  });
}
