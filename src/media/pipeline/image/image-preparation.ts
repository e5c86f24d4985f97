/*
 * Turns picked picture bytes into a WebP for upload and a small thumbnail. prepareImagePair goes
 * through compressImageForUpload, which encodes the main picture first and makes the thumbnail
 * from that result. Encodes all pass through encodeOnce, where a codec failure becomes null. A
 * readable header decides the target size beforehand; without one, the picture is encoded first
 * and measured afterwards. Keep-original choices live in a separate in-memory store, and the
 * preparer receives the choice as a flag.
 */
import type { ImageCodec, ImageOutputFormat } from '../../../platform/image-codec';
import { type ImageEncodeOptions, imagePreset } from './image-encode-options';
import { imageTargetSize, thumbnailSize } from './image-sizing';
import { isWebpBytes, stripWebpMetadata } from './webp-metadata';

/** The header reader knows many formats; it is fetched with the first picture prepared. */
const loadSizeReader = async () => (await import('./read-image-size')).readImageSize;

export interface EncodedImage {
  readonly bytes: Uint8Array;
  readonly mimeType: 'image/webp';
}

export interface PreparedImage {
  readonly image: EncodedImage;
  /**
   * Null when the thumbnail could not be made; the picture itself is still returned.
   */
  readonly thumbnail: EncodedImage | null;
  /**
   * Null without a thumbnail, and also when the thumbnail's own header cannot be read.
   */
  readonly thumbnailWidth: number | null;
  readonly thumbnailHeight: number | null;
}

export interface PreparedImagePair {
  readonly image: EncodedImage;
  readonly thumbnail: EncodedImage | null;
}

const noDownscale = 65_535;
export const thumbnailShortSide = 160;
const thumbnailQuality = 70;

/**
 * Re-encodes picked pictures inside the size limits before upload, with a
 * 160 px thumbnail. A picture that cannot be read or encoded gives none;
 * nothing here throws for a bad picture.
 */
export class ImagePreparer {
  constructor(private readonly codec: ImageCodec) {}

  private async encodeOnce(
    bytes: Uint8Array,
    minWidth: number,
    minHeight: number,
    quality: number,
    format: ImageOutputFormat,
  ): Promise<Uint8Array | null> {
    try {
      const result = await this.codec.encode(bytes, { minWidth, minHeight, quality, format });
      // Empty output counts as a failure, so a non-null result has at least one byte.
      return result.length > 0 ? result : null;
    } catch {
      return null;
    }
  }

  /**
   * A known size needs one encode. An unknown size may need two: the first limits the width, the
   * second applies the pixel limit to the measured result. A first result of 1024 × 9000 has
   * 9,216,000 pixels, so with imagePreset it is encoded again at 954 × 8385.
   */
  async encodeImageForUpload(
    bytes: Uint8Array,
    options: ImageEncodeOptions,
    keepOriginal = false,
  ): Promise<Uint8Array | null> {
    const readImageSize = await loadSizeReader();
    const size = readImageSize(bytes);
    if (size) {
      const target = imageTargetSize(options, size.width, size.height, keepOriginal);
      const quality = keepOriginal ? 100 : options.quality;
      return this.encodeOnce(bytes, target.width, target.height, quality, options.format);
    }
    // There is no real size to ask for here, so both minimums take the noDownscale value.
    if (keepOriginal) return this.encodeOnce(bytes, noDownscale, noDownscale, 100, options.format);
    // The pixel limit needs a height, which is not known yet, so this pass asks for the width and
    // leaves the height minimum at 1.
    const first = await this.encodeOnce(
      bytes,
      options.maxWidth,
      1,
      options.quality,
      options.format,
    );
    if (!first) return null;
    const firstSize = readImageSize(first);
    // An unmeasurable result is returned as it is, with the pixel limit unchecked.
    if (!firstSize) return first;
    const target = imageTargetSize(options, firstSize.width, firstSize.height, false);
    // Already inside the limits: a second lossy encode would only cost quality.
    if (target.width === firstSize.width && target.height === firstSize.height) return first;
    return this.encodeOnce(first, target.width, target.height, options.quality, options.format);
  }

  async encodeThumbnail(
    bytes: Uint8Array,
    shortSide = thumbnailShortSide,
    format: ImageOutputFormat = 'webp',
    quality = thumbnailQuality,
  ): Promise<Uint8Array | null> {
    const size = (await loadSizeReader())(bytes);
    if (!size) return this.encodeOnce(bytes, shortSide, shortSide, quality, format);
    const target = thumbnailSize(size.width, shortSide, size.height);
    if (!target) return null;
    // The target itself becomes the limits. For 1024 × 768 that is 213 × 160 and 34,080 pixels;
    // scaling by width gives a height of 159.75, which rounds back to 160.
    return this.encodeImageForUpload(bytes, {
      maxWidth: target.width,
      maxHeight: target.height,
      maxPixels: target.width * target.height,
      quality,
      format,
      label: 'thumb',
    });
  }

  /** A WebP passes through untouched but for its EXIF and XMP metadata. */
  async encodeImageAsWebp(
    bytes: Uint8Array,
    options: ImageEncodeOptions = imagePreset,
    keepOriginal = false,
  ): Promise<EncodedImage | null> {
    // The options and the keep-original flag play no part on this path, so a 5000 × 5000 WebP
    // keeps its size even under a 1024 px preset.
    if (isWebpBytes(bytes)) return { bytes: stripWebpMetadata(bytes), mimeType: 'image/webp' };
    const encoded = await this.encodeImageForUpload(bytes, options, keepOriginal);
    return encoded && encoded.length > 0 ? { bytes: encoded, mimeType: 'image/webp' } : null;
  }

  async encodeThumbnailImage(bytes: Uint8Array): Promise<EncodedImage | null> {
    const encoded = await this.encodeThumbnail(bytes);
    return encoded && encoded.length > 0 ? { bytes: encoded, mimeType: 'image/webp' } : null;
  }

  async compressImageForUpload(
    bytes: Uint8Array,
    keepOriginal = false,
    options: ImageEncodeOptions = imagePreset,
  ): Promise<PreparedImage | null> {
    const image = await this.encodeImageAsWebp(bytes, options, keepOriginal);
    if (!image) return null;
    // Works from the encoded picture, so the thumbnail of a large photo starts from the reduced
    // copy. A failure here leaves the thumbnail fields null and does not fail the picture.
    const thumbnail = await this.encodeThumbnailImage(image.bytes);
    const size = thumbnail ? (await loadSizeReader())(thumbnail.bytes) : null;
    return {
      image,
      thumbnail,
      thumbnailWidth: size?.width ?? null,
      thumbnailHeight: size?.height ?? null,
    };
  }

  async prepareImagePair(
    bytes: Uint8Array,
    keepOriginal: boolean,
  ): Promise<PreparedImagePair | null> {
    const prepared = await this.compressImageForUpload(bytes, keepOriginal);
    return prepared ? { image: prepared.image, thumbnail: prepared.thumbnail } : null;
  }
}

/** The user's keep-original choices by picked file path, for the whole run. */
export class KeepOriginalChoices {
  /**
   * Keys are trimmed paths in all three methods; an entry stays until forget removes it.
   */
  private readonly choices = new Map<string, boolean>();

  rememberKeepOriginal(path: string, keep: boolean): void {
    const key = path.trim();
    // A path that is blank after trimming is ignored.
    if (key.length > 0) this.choices.set(key, keep);
  }

  isKeepOriginal(path: string): boolean {
    return this.choices.get(path.trim()) ?? false;
  }

  forget(path: string): void {
    this.choices.delete(path.trim());
  }
}

/**
 * One shared instance, so a choice remembered by one importer is seen by the others.
 */
export const keepOriginalChoices = new KeepOriginalChoices();
