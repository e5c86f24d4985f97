import {
  clampCropRect,
  encodeScaleFactor,
  type ImageCodec,
  type ImageCropRequest,
  ImageDecodeError,
  type ImageEncodeRequest,
  scaledSize,
} from '../../../platform/image-codec';
import { readImageSize } from '../image/read-image-size';
import { pngHeader, webpFile } from './image-fixtures';

export interface RecordedEncode {
  readonly inputWidth: number;
  readonly inputHeight: number;
  readonly request: ImageEncodeRequest;
  readonly outputWidth: number;
  readonly outputHeight: number;
}

/**
 * An encoder over picture headers: it scales by the platform's one factor
 * and writes a header of the new size (WebP or, for JPEG and PNG, PNG), so
 * tests can read back what a real encoder would have made.
 */
export class FakeImageCodec implements ImageCodec {
  readonly encodes: RecordedEncode[] = [];
  readonly crops: ImageCropRequest[] = [];
  failWith: Error | undefined;

  async encode(bytes: Uint8Array, request: ImageEncodeRequest): Promise<Uint8Array> {
    if (this.failWith) throw this.failWith;
    const size = readImageSize(bytes);
    if (!size) throw new ImageDecodeError('Unsupported image format');
    const factor = encodeScaleFactor(size.width, size.height, request.minWidth, request.minHeight);
    const out = scaledSize(size.width, size.height, factor);
    this.encodes.push({
      inputWidth: size.width,
      inputHeight: size.height,
      request,
      outputWidth: out.width,
      outputHeight: out.height,
    });
    return request.format === 'webp'
      ? webpFile(out.width, out.height)
      : pngHeader(out.width, out.height);
  }

  async crop(bytes: Uint8Array, request: ImageCropRequest): Promise<Uint8Array> {
    const size = readImageSize(bytes);
    if (!size) throw new ImageDecodeError('Unable to decode image for cropping');
    this.crops.push(request);
    const rect = clampCropRect(request, size.width, size.height);
    return pngHeader(rect.width, rect.height);
  }

  async mirror(bytes: Uint8Array): Promise<Uint8Array> {
    return bytes.slice();
  }
}
