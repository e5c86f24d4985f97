import { base64OfBytes } from '../../../platform/base64';
import type { ImageCodec } from '../../../platform/image-codec';

export interface FaceSelfie {
  readonly bytes: Uint8Array;
  readonly base64: string;
  readonly previewUrl: string;
}

/** Re-encodes a captured photo as WebP; none when that gives nothing. */
export async function encodeFaceSelfie(
  codec: ImageCodec,
  bytes: Uint8Array,
  lossless: boolean,
): Promise<FaceSelfie | null> {
  let webp: Uint8Array;
  try {
    webp = await codec.encode(bytes, {
      minWidth: 1080,
      minHeight: 1080,
      quality: lossless ? 100 : 85,
      format: 'webp',
    });
  } catch {
    return null;
  }
  if (webp.length === 0) return null;
  return {
    bytes: webp,
    base64: base64OfBytes(webp),
    previewUrl: URL.createObjectURL(new Blob([webp.slice()], { type: 'image/webp' })),
  };
}

export function discardFaceSelfie(selfie: FaceSelfie | null): void {
  if (selfie) URL.revokeObjectURL(selfie.previewUrl);
}
