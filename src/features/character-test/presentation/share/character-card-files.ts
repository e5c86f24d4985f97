import { isWebpBytes } from '../../../../media/pipeline/image/webp-metadata';
import { Failure } from '../../../../network/failure';
import type { CharacterShareCard, ShareChannel } from './character-share-card';
import { imageGenerationFailedText } from './character-share-card';

/** What making and handing over a card image needs from the platform. */
export interface CharacterCardMedia {
  /** Draws the card off screen; answers image bytes in any format. */
  render(card: CharacterShareCard): Promise<Uint8Array>;
  /** The image encoder's WebP of the bytes, or none. */
  encodeWebp(bytes: Uint8Array): Promise<Uint8Array | null>;
  writeTempFile(name: string, bytes: Uint8Array): Promise<string>;
  deleteFile(path: string): Promise<void>;
  /** Hands the image to a channel; throws a `Failure` when the channel cannot take it. */
  dispatch(channel: ShareChannel, name: string, bytes: Uint8Array): Promise<void>;
}

export type CardFileOutcome =
  | { readonly ok: true; readonly path: string; readonly bytes: Uint8Array }
  | { readonly ok: false; readonly failure: Failure };

const generationFailure = () => Failure.cache(imageGenerationFailedText);

/** "characterTest_<owner>_<time>.webp": the scene and the owner key name the file. */
export function shareImageFileName(ownerId: string, now: number): string {
  return `characterTest_${ownerId.replace(/[^0-9A-Za-z_-]/g, '_')}_${now}.webp`;
}

/**
 * Renders the card, re-encodes it as WebP and keeps it as a temporary file.
 * Anything but real WebP bytes (a canvas that answered PNG, an empty result)
 * is a failed generation, never a file with the wrong contents.
 */
export async function produceCharacterCardFile(
  media: CharacterCardMedia,
  card: CharacterShareCard,
  ownerId: string,
  now: number = Date.now(),
): Promise<CardFileOutcome> {
  let webp: Uint8Array | null;
  try {
    webp = await media.encodeWebp(await media.render(card));
  } catch {
    return { ok: false, failure: generationFailure() };
  }
  if (!webp || webp.length <= 11 || !isWebpBytes(webp)) {
    return { ok: false, failure: generationFailure() };
  }
  try {
    const path = await media.writeTempFile(shareImageFileName(ownerId, now), webp);
    return { ok: true, path, bytes: webp };
  } catch (error) {
    return { ok: false, failure: Failure.cache(imageGenerationFailedText, error) };
  }
}
