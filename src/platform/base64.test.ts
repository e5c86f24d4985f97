/*
 * Checks both Base64 alphabets in each direction, with and without padding, and the refusal of
 * malformed text.
 */
import { describe, expect, it } from 'vitest';
import { base64OfBytes, base64UrlOfBytes, bytesOfBase64, bytesOfBase64Url } from './base64';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('base64', () => {
  // 0xfb is 11111011: the first six bits are 62 ("+", or "-" in URLs), the remaining 11 filled up
  // with zeros is 48 ("w").
  it.each([
    [bytes(), '', '', ''],
    [bytes(0xfb), '+w==', '-w==', '-w'],
    [bytes(0xff, 0xfe), '//4=', '__4=', '__4'],
    [bytes(0x4d, 0x61, 0x6e), 'TWFu', 'TWFu', 'TWFu'],
  ])('%j is %j, URL-safe %j, unpadded %j, and reads back', (input, standard, url, bare) => {
    expect(base64OfBytes(input)).toBe(standard);
    expect(base64UrlOfBytes(input)).toBe(url);
    expect(base64UrlOfBytes(input, { padded: false })).toBe(bare);
    expect(bytesOfBase64(standard)).toEqual(input);
    expect(bytesOfBase64Url(url)).toEqual(input);
    expect(bytesOfBase64Url(bare)).toEqual(input);
  });

  it('encodes a buffer larger than one slice whole', () => {
    // 65,541 bytes: two full slices of 32,768 and a last one of 5.
    const large = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, index) => index % 256);
    expect(bytesOfBase64(base64OfBytes(large))).toEqual(large);
  });

  it('refuses text that is no Base64', () => {
    // A single character carries 6 bits, too few for a byte; below, "!" is outside the alphabet.
    expect(() => bytesOfBase64('a')).toThrow();
    expect(() => bytesOfBase64('ab!d')).toThrow();
  });
});
