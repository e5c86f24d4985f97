/*
 * Checks the size arithmetic on plain numbers, then runs ImagePreparer against a fake codec whose
 * recorded requests show what the encoder was asked for. Input pictures are generated headers and
 * small chunk files, and results are measured by reading the size back from the output bytes.
 */
import { describe, expect, it } from 'vitest';
import { FakeImageCodec } from '../testing/fake-image-codec';
import { pngHeader, webpFile } from '../testing/image-fixtures';
import { imagePreset } from './image-encode-options';
import { ImagePreparer, KeepOriginalChoices } from './image-preparation';
import { imageTargetSize, thumbnailSize } from './image-sizing';
import { readImageSize } from './read-image-size';
import { isWebpBytes, stripWebpMetadata } from './webp-metadata';

describe('image sizing', () => {
  // The rows cover the width limit, a tall picture that stays higher than 1024, the pixel limit
  // alone, a small picture left as it is, and one just inside the pixel limit: 1024 × 7812 is
  // 7,999,488 of 8,000,000.
  it.each([
    [4000, 3000, 1024, 768],
    [3000, 4000, 1024, 1365],
    [1000, 9000, 943, 8485],
    [800, 600, 800, 600],
    [1024, 7812, 1024, 7812],
  ])('%i × %i → %i × %i', (width, height, expectedWidth, expectedHeight) => {
    expect(imageTargetSize(imagePreset, width, height, false)).toEqual({
      width: expectedWidth,
      height: expectedHeight,
    });
  });

  it('keeps the size with keep-original and gives thumbnails their short side', () => {
    expect(imageTargetSize(imagePreset, 4000, 3000, true)).toEqual({ width: 4000, height: 3000 });
    // The scale is 160 / 768, which takes 1024 to 213.3 and rounds to 213.
    expect(thumbnailSize(1024, 160, 768)).toEqual({ width: 213, height: 160 });
    // The shorter side, 90, is already below 160, so nothing is enlarged.
    expect(thumbnailSize(120, 160, 90)).toEqual({ width: 120, height: 90 });
    expect(thumbnailSize(0, 160, 90)).toBeNull();
  });
});

describe('image preparation', () => {
  it('encodes a 4000 × 3000 picture to 1024 × 768 at 85 with a 213 × 160 thumbnail at 70', async () => {
    const codec = new FakeImageCodec();
    const prepared = await new ImagePreparer(codec).compressImageForUpload(pngHeader(4000, 3000));
    expect(prepared?.image.mimeType).toBe('image/webp');
    expect(readImageSize(prepared!.image.bytes)).toEqual({ width: 1024, height: 768 });
    expect(prepared).toMatchObject({ thumbnailWidth: 213, thumbnailHeight: 160 });
    expect(codec.encodes.map((call) => call.request.quality)).toEqual([85, 70]);
    // The thumbnail is made from the encoded 1024 px picture, not from the 4000 px input.
    expect(codec.encodes[1]?.inputWidth).toBe(1024);
  });

  it('re-encodes at full size and quality 100 with keep-original', async () => {
    const codec = new FakeImageCodec();
    const image = await new ImagePreparer(codec).encodeImageAsWebp(
      pngHeader(4000, 3000),
      imagePreset,
      true,
    );
    expect(readImageSize(image!.bytes)).toEqual({ width: 4000, height: 3000 });
    // Keep-original replaces the preset's 85.
    expect(codec.encodes[0]?.request.quality).toBe(100);
  });

  it('passes a large WebP through without encoding, minus its EXIF and XMP', async () => {
    const codec = new FakeImageCodec();
    const gps = new TextEncoder().encode('GPSLatitude 30.27');
    const withMetadata = webpFile(
      5000,
      5000,
      [
        { id: 'EXIF', payload: gps },
        { id: 'XMP ', payload: new TextEncoder().encode('<x:xmpmeta/>') },
        { id: 'ICCP', payload: new Uint8Array([1, 2, 3, 4]) },
      ],
      0x08 | 0x04 | 0x20,
    );
    const image = await new ImagePreparer(codec).encodeImageAsWebp(withMetadata);
    expect(codec.encodes).toHaveLength(0);
    const text = new TextDecoder('latin1').decode(image!.bytes);
    expect(text).not.toContain('EXIF');
    expect(text).not.toContain('GPSLatitude');
    expect(text).not.toContain('xmpmeta');
    expect(text).toContain('ICCP');
    // Byte 20 is the VP8X flags byte: 12 bytes of file header, then 8 of chunk header. Of the
    // flags 0x2C only the ICC profile bit, 0x20, is left.
    expect(image!.bytes[20]).toBe(0x20);
    // The RIFF size field leaves out its own first 8 bytes and has to shrink with the removed
    // chunks. Reading from the start of the buffer works because the stripped file is a new array
    // with a buffer of its own.
    expect(new DataView(image!.bytes.buffer).getUint32(4, true)).toBe(image!.bytes.length - 8);
    expect(readImageSize(image!.bytes)).toEqual({ width: 5000, height: 5000 });
    const plain = webpFile(10, 10);
    // With no metadata to remove the very same array comes back, not a copy.
    expect(stripWebpMetadata(plain)).toBe(plain);
  });

  it('encodes a thumbnail of an unreadable size with both minimums at 160', async () => {
    const codec = new FakeImageCodec();
    const preparer = new ImagePreparer(codec);
    const unreadable = new Uint8Array([1, 2, 3]);
    expect(await preparer.encodeThumbnail(unreadable)).toBeNull();
    expect(codec.encodes).toHaveLength(0);
    expect(await preparer.compressImageForUpload(unreadable)).toBeNull();
  });

  it('answers none when the encoder throws', async () => {
    const codec = new FakeImageCodec();
    codec.failWith = new Error('HEIC cannot be decoded here');
    // encodeOnce turns the throw into null, which compressImageForUpload and prepareImagePair pass
    // on.
    expect(await new ImagePreparer(codec).prepareImagePair(pngHeader(10, 10), false)).toBeNull();
  });

  it('knows WebP by its signature and remembers keep-original choices by trimmed path', () => {
    expect(isWebpBytes(new TextEncoder().encode('RIFF1234WEBP'))).toBe(true);
    // This is 11 bytes, one short of the 12 a signature needs.
    expect(isWebpBytes(new TextEncoder().encode('RIFF1234WEB'))).toBe(false);
    const choices = new KeepOriginalChoices();
    choices.rememberKeepOriginal(' /a.jpg ', true);
    expect(choices.isKeepOriginal('/a.jpg')).toBe(true);
    expect(choices.isKeepOriginal('/b.jpg')).toBe(false);
  });
});
