import { describe, expect, it } from 'vitest';
import { readFeedbackCreatedDto } from '../../data/feedback-dtos';
import { feedbackImagesFromPicks, imageMimeTypeForPath } from './feedback-image';

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(12).fill(0)]);
const png = new Uint8Array([0x89, ...ascii('PNG'), 13, 10, 26, 10, 0, 0, 0, 13]);
const webp = new Uint8Array([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')]);
const gif = new Uint8Array([...ascii('GIF89a'), ...new Array(6).fill(0)]);

describe('imageMimeTypeForPath', () => {
  it.each([
    ['/a/SHOT.PNG', jpeg, 'image/png'],
    ['/a/b.heic', jpeg, 'image/heic'],
    ['/a/b.HEIF', jpeg, 'image/heif'],
    ['/a/no-extension', png, 'image/png'],
    ['/a/no-extension', webp, 'image/webp'],
    ['/a/no-extension', gif, 'image/gif'],
    ['/a/no-extension', png.slice(0, 8), 'image/jpeg'],
    ['/a/no-extension', jpeg, 'image/jpeg'],
  ])('%s with its bytes is %s', (path, bytes, mime) => {
    expect(imageMimeTypeForPath(path, bytes)).toBe(mime);
  });
});

describe('feedbackImagesFromPicks', () => {
  const pick = (path: string, bytes: Uint8Array | null) => ({
    path,
    bytes,
    mimeType: 'image/png',
    preserveOriginalResolution: false,
    liveSourceId: null,
    motionPath: null,
    motionMimeType: null,
    motionOwnedByApp: false,
  });
  // A PNG head naming a 2 x 3 picture.
  const picture = new Uint8Array([
    ...png.slice(0, 12),
    ...ascii('IHDR'),
    ...[0, 0, 0, 2],
    ...[0, 0, 0, 3],
  ]);

  it('keeps the pictures and refuses a text file named ".png"', () => {
    const { images, refused } = feedbackImagesFromPicks([
      pick('/a/shot.png', picture),
      pick('/a/notes.png', new TextEncoder().encode('这不是图片')),
      pick('/a/empty.png', null),
    ]);
    expect(images.map((image) => image.sourcePath)).toEqual(['/a/shot.png']);
    expect(refused).toBe(true);
    expect(feedbackImagesFromPicks([pick('/a/shot.png', picture)]).refused).toBe(false);
  });
});

describe('readFeedbackCreatedDto', () => {
  const reply = { id: 'fb1', content: '闪退', created_at: '2026-12-27T08:00:00Z' };

  it('reads a reply without pictures as an empty list', () => {
    expect(readFeedbackCreatedDto(reply).imageUrls).toEqual([]);
    expect(readFeedbackCreatedDto({ ...reply, image_urls: null }).imageUrls).toEqual([]);
  });

  it.each([
    ['no id', { content: 'x', created_at: 'y' }],
    ['a number as content', { ...reply, content: 3 }],
    ['a picture that is not a text', { ...reply, image_urls: ['/a', 2] }],
    ['not an object', []],
  ])('refuses %s', (_, json) => {
    expect(() => readFeedbackCreatedDto(json)).toThrow();
  });
});
