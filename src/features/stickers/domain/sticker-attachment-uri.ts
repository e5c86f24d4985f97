import { base64UrlOfBytes, bytesOfBase64Url } from '../../../platform/base64';
import type { StickerEntity } from './sticker-entity';

/**
 * A collected sticker attached to a comment or a post stands for itself as
 * a URI: the sticker's four fields in URL-safe Base64 JSON. It is never
 * uploaded again; its file key goes with the content. A process-wide
 * sequence makes the same sticker picked twice two attachments. The
 * registry keeps what was encoded or decoded while a composer holds it;
 * composers take their entries out when they let the pictures go.
 */
export const stickerAttachmentScheme = 'sticker-attachment://';

const registry = new Map<string, StickerEntity>();
let sequence = 0;

function toBase64Url(text: string): string {
  return base64UrlOfBytes(new TextEncoder().encode(text));
}

function fromBase64Url(encoded: string): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytesOfBase64Url(encoded));
}

export function isStickerAttachmentUri(source: string): boolean {
  return source.startsWith(stickerAttachmentScheme);
}

/** Writes the URI of a new attachment of `sticker` and remembers the sticker under it. */
export function encodeStickerAttachmentUri(sticker: StickerEntity): string {
  const json = JSON.stringify({
    sequence: sequence++,
    resourceId: sticker.resourceId,
    fileKey: sticker.fileKey,
    imageUrl: sticker.imageUrl,
    thumbUrl: sticker.thumbUrl,
  });
  const uri = `${stickerAttachmentScheme}${toBase64Url(json)}`;
  registry.set(uri, sticker);
  return uri;
}

function readSticker(uri: string): StickerEntity | null {
  try {
    const value: unknown = JSON.parse(fromBase64Url(uri.slice(stickerAttachmentScheme.length)));
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const { resourceId, fileKey, imageUrl, thumbUrl } = value as Record<string, unknown>;
    if (typeof resourceId !== 'string' || typeof fileKey !== 'string') return null;
    if (typeof imageUrl !== 'string') return null;
    if (thumbUrl !== undefined && thumbUrl !== null && typeof thumbUrl !== 'string') return null;
    return { resourceId, fileKey, imageUrl, thumbUrl: thumbUrl ?? null };
  } catch {
    return null;
  }
}

/** The sticker a URI stands for (one read back from a stored draft too); none for anything else. */
export function parseStickerAttachmentUri(source: string): StickerEntity | null {
  const known = registry.get(source);
  if (known) return known;
  if (!isStickerAttachmentUri(source)) return null;
  const sticker = readSticker(source);
  if (sticker) registry.set(source, sticker);
  return sticker;
}

/** Takes one attachment out of the registry and answers what it stood for; its URI still decodes. */
export function removeStickerAttachment(uri: string): StickerEntity | null {
  const known = registry.get(uri) ?? null;
  registry.delete(uri);
  return known;
}

/** Lets go of the attachments a composer no longer holds; other paths change nothing. */
export function forgetStickerAttachments(paths: readonly string[]): void {
  for (const path of paths) registry.delete(path);
}
