/*
 * Pins how a picture's type is chosen: the file extension first, then the leading bytes, and JPEG
 * when neither decides. The row with a .webp name and PNG bytes shows that the extension wins.
 */
import { describe, expect, it } from 'vitest';
import { reportImageContentType } from './report-image-content-type';

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
/**
 * Exactly 12 bytes, the shortest header accepted. The four zeros only fill the gap between the two
 * markers and are not compared.
 */
const webp = new Uint8Array([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')]);
const png = new Uint8Array([0x89, ...ascii('PNG')]);

describe('reportImageContentType', () => {
  it.each([
    ['by the extension, any case', 'shot.PNG', new Uint8Array(), 'image/png'],
    ['a GIF by its extension', 'a.gif', new Uint8Array(), 'image/gif'],
    ['a WebP by its extension', 'a.webp', png, 'image/webp'],
    ['a WebP header of 12 bytes', 'blob:1', webp, 'image/webp'],
    ['a WebP header cut short', 'blob:1', webp.slice(0, 11), 'image/jpeg'],
    ['a PNG header of 4 bytes', 'blob:1', png, 'image/png'],
    ['a GIF header (no extension)', 'blob:1', new Uint8Array(ascii('GIF89a')), 'image/jpeg'],
    ['a HEIC file', 'a.heic', new Uint8Array(), 'image/jpeg'],
    ['anything else', 'a.jpg', new Uint8Array([1, 2]), 'image/jpeg'],
  ])('%s', (_, path, bytes, type) => {
    expect(reportImageContentType(path, bytes)).toBe(type);
  });
});
