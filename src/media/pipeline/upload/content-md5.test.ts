/*
 * Holds the ways of taking a Content-MD5 to one answer: sliced and off-page digests must equal the
 * whole-array one, for lengths around the 4 MiB slice. Two fixed digests anchor the whole-array
 * form itself.
 */
import { describe, expect, it } from 'vitest';
import { contentMd5Base64, contentMd5Base64Sliced } from './content-md5';
import { contentMd5Base64OffPage } from './content-md5-off-page';

const megabyte = 1_048_576;

function patterned(length: number): Uint8Array<ArrayBuffer> {
  // The shifted term adds one every 4096 bytes, so neighbouring stretches of that length differ:
  // index 0 gives 0, index 4096 gives 1.
  return Uint8Array.from({ length }, (_, index) => (index * 7 + (index >> 12)) % 256);
}

describe('the Content-MD5 of an upload', () => {
  it('is the Base64 of the MD5 digest', () => {
    expect(contentMd5Base64(new Uint8Array())).toBe('1B2M2Y8AsgTpgAmY7PhCfg==');
    expect(contentMd5Base64(new TextEncoder().encode('abc'))).toBe('kAFQmDzST7DWlj99KOF/cg==');
  });

  it.each([
    ['a small file', 1000],
    ['exactly one slice', 4 * megabyte],
    ['one byte past a slice', 4 * megabyte + 1],
    ['several slices and a part', 9 * megabyte + 123],
  ])('is the same taken in slices or read from the file, for %s', async (_, length) => {
    const bytes = patterned(length);
    const file = new Blob([bytes]);
    expect(await contentMd5Base64Sliced(bytes)).toBe(contentMd5Base64(bytes));
    // Where no worker can run (as here), the page takes it itself.
    expect(await contentMd5Base64OffPage(bytes)).toBe(contentMd5Base64(bytes));
    expect(await contentMd5Base64OffPage(file)).toBe(contentMd5Base64(bytes));
  });
});
