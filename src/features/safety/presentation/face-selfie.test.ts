/*
 * Checks that a selfie is built from the encoder's bytes, and that an encoder which returns
 * nothing, returns no bytes or throws leads to null instead of an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeFaceSelfie } from './face-selfie';

describe('the face selfie', () => {
  it('is the encoder’s WebP with its default options, kept whole when the capture asks', async () => {
    const encodeImageAsWebp = vi.fn(async () => ({
      bytes: new Uint8Array([1, 2, 3]),
      mimeType: 'image/webp' as const,
    }));
    const selfie = await encodeFaceSelfie({ encodeImageAsWebp }, new Uint8Array([9]), true);
    expect(encodeImageAsWebp).toHaveBeenCalledWith(new Uint8Array([9]), undefined, true);
    // The bytes 1, 2, 3 split into the six-bit values 0, 16, 8, 3, which Base64 writes as A, Q, I,
    // D.
    expect(selfie?.base64).toBe('AQID');
  });

  it.each([
    ['no result', async () => null],
    ['empty bytes', async () => ({ bytes: new Uint8Array(), mimeType: 'image/webp' as const })],
    [
      'an encoder error',
      async () => {
        throw new Error('decode');
      },
    ],
  ])('is none for %s', async (_, encodeImageAsWebp) => {
    expect(await encodeFaceSelfie({ encodeImageAsWebp }, new Uint8Array([9]), false)).toBeNull();
  });
});
