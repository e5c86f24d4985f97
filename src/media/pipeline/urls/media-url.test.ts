/*
 * Tables of inputs and answers for the pure rules on media references: loadable URLs, object and
 * cache keys, MIME types, extensions, file names and local paths. Many rows sit on an edge, such
 * as blanks, capitals, queries, fragments or a scheme the rule turns away, where the answer is
 * null, empty text or a default.
 */
import { describe, expect, it } from 'vitest';
import {
  extensionOfName,
  fileExtensionForMedia,
  imageMimeForPath,
  localPathFromSource,
  mediaKindFromText,
  normalizeObjectKeyUrl,
  resolveMediaUrl,
  sanitizeMediaFileName,
  stickerCacheKey,
} from './media-url';

/**
 * The '/v1' matters: references are resolved as paths from the root of the host, so it must not
 * appear in any expected URL.
 */
const base = 'https://api.example.test/v1';

describe('resolveMediaUrl', () => {
  // Absolute references return as trimmed text without being parsed, which is why 'HTTPS' keeps
  // its capitals. Paths go through URL parsing, which folds '/media/../b/./a.webp' into
  // '/b/a.webp'.
  it.each([
    ['', ''],
    ['  https://cdn.test/a.webp  ', 'https://cdn.test/a.webp'],
    ['HTTPS://cdn.test/a.webp', 'HTTPS://cdn.test/a.webp'],
    ['//cdn.test/a.webp', 'https://cdn.test/a.webp'],
    ['media/a.webp', 'https://api.example.test/media/a.webp'],
    ['/media/a.webp', 'https://api.example.test/media/a.webp'],
    ['/media/a.webp?x=1#f', 'https://api.example.test/media/a.webp?x=1#f'],
    ['/media/../b/./a.webp', 'https://api.example.test/b/a.webp'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['blob:https://app.test/1', 'blob:https://app.test/1'],
  ])('%o → %o', (reference, expected) => {
    expect(resolveMediaUrl(reference, base)).toBe(expected);
  });
});

describe('object keys and cache keys', () => {
  it.each([
    ['https://cdn.test/avatar/1/a.webp?sig=1', 'avatar/1/a.webp'],
    ['/avatar/a.webp', 'avatar/a.webp'],
    ['data:image/png;base64,AA', null],
    ['file:///tmp/a.png', null],
    ['   ', null],
  ])('normalizeObjectKeyUrl(%o) = %o', (value, expected) => {
    expect(normalizeObjectKeyUrl(value)).toBe(expected);
  });

  it('gives one sticker key for one object through two hosts and a query', () => {
    expect(stickerCacheKey('https://a.test/s/1.json?x=1', base)).toBe('s/1.json');
    expect(stickerCacheKey('https://b.test/s/1.json', base)).toBe('s/1.json');
  });
});

describe('MIME types, extensions and names', () => {
  // The query is cut off but the fragment is not, so 'photo.png#frag' ends in no known ending and
  // gives empty text.
  it.each([
    ['photo.JPG?x=1', 'image/jpeg'],
    ['photo', ''],
    ['photo.png#frag', ''],
    ['a.heic', 'image/heic'],
  ])('imageMimeForPath(%o) = %o', (path, expected) => {
    expect(imageMimeForPath(path)).toBe(expected);
  });

  // A dot must have text on both sides within the last path part, and at most eight letters or
  // digits may follow it: 'abcdefghi' has nine.
  it.each([
    ['A.PNG', '.png'],
    ['.hidden', null],
    ['name.', null],
    ['a.tar.gz', '.gz'],
    ['dir.v2/file', null],
    ['a.abcdefghi', null],
    ['https://x.test/a.webp?y=1.2', '.webp'],
  ])('extensionOfName(%o) = %o', (name, expected) => {
    expect(extensionOfName(name)).toBe(expected);
  });

  it('picks an extension from the type when the name has none', () => {
    // The type table has no entry for video/mp4, so a clip without an extension gets the default.
    expect(fileExtensionForMedia('clip', 'video/mp4')).toBe('.bin');
    expect(fileExtensionForMedia('voice', ' Audio/MP4 ')).toBe('.m4a');
    // A type no table holds, even one every object answers to, is stored as ".bin".
    expect(fileExtensionForMedia('blob', 'constructor')).toBe('.bin');
  });

  it('makes safe names and local paths', () => {
    // After trimming, each character outside the allowed set becomes one underscore: the last
    // blank and the two Chinese characters give the three at the end.
    expect(sanitizeMediaFileName(' a b/c 图片 ')).toBe('a_b_c___');
    expect(sanitizeMediaFileName('   ')).toBe('chat_media');
    expect(localPathFromSource('file:///tmp/a%20b.jpg')).toBe('/tmp/a b.jpg');
    expect(localPathFromSource('  /tmp/a.jpg ')).toBe('/tmp/a.jpg');
    expect(localPathFromSource('data:image/png;base64,AA')).toBeNull();
    expect(mediaKindFromText(' video ')).toBe('video');
    // Kinds are trimmed but compared with case, unlike MIME types, which are lowercased first.
    expect(mediaKindFromText('Video')).toBeNull();
  });
});
