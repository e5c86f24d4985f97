import type { ImagePreparer } from '../../../media/pipeline/image/image-preparation';
import { base64OfBytes } from '../../../platform/base64';

export interface FaceSelfie {
  readonly bytes: Uint8Array;
  readonly base64: string;
  readonly previewUrl: string;
}

/**
 * Re-encodes a captured photo as WebP with the encoder's default options, at full quality when
 * the capture asks to keep it; none when that gives nothing.
 */
export async function encodeFaceSelfie(
  preparer: Pick<ImagePreparer, 'encodeImageAsWebp'>,
  bytes: Uint8Array,
  lossless: boolean,
): Promise<FaceSelfie | null> {
  let webp: Uint8Array | undefined;
  try {
    webp = (await preparer.encodeImageAsWebp(bytes, undefined, lossless))?.bytes;
  } catch {
    return null;
  }
  if (!webp || webp.length === 0) return null;
  return {
    bytes: webp,
    base64: base64OfBytes(webp),
    previewUrl: URL.createObjectURL(new Blob([webp.slice()], { type: 'image/webp' })),
  };
}

export function discardFaceSelfie(selfie: FaceSelfie | null): void {
  if (selfie) URL.revokeObjectURL(selfie.previewUrl);
}
