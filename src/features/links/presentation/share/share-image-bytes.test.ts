/*
 * Pins down which image sources count as remote, how they are keyed and deduplicated, how many the
 * shared cache keeps, and when a card counts as missing pictures. The cache and the media
 * environment are module-wide state, so both are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configureMediaEnvironment } from '../../../../media/pipeline/media-environment';
import {
  collectShareImageSources,
  hasMissingShareImages,
  parseImageSourceRef,
  rememberShareImageBytes,
  type ShareImageByteMap,
  shareImageByteCache,
  storeShareImageBytes,
} from './share-image-bytes';

beforeEach(() => {
  configureMediaEnvironment({ apiBaseUrl: 'https://api.test' });
  // Entries left by another test would upset the count of 90 and the order of eviction.
  shareImageByteCache.clear();
});

const picture = new Blob([new Uint8Array([1])]);

describe('which sources of a share card are remote pictures', () => {
  // Null marks a source that is not fetched as a remote picture. For the others, `url` keeps the
  // query while `cacheKey` drops it, so `a.jpg?sig=1` is cached as `a.jpg`.
  it.each([
    ['assets/images/logo/app_icon.png', null],
    ['/assets/icons/share_qq.svg', null],
    ['data:image/png;base64,AA==', null],
    ['blob:https://app.test/1', null],
    ['file:///tmp/a.png', null],
    ['   ', null],
    [
      'https://cdn.test/a.jpg?sig=1',
      { url: 'https://cdn.test/a.jpg?sig=1', cacheKey: 'https://cdn.test/a.jpg' },
    ],
    [
      'users/1/a.jpg',
      { url: 'https://api.test/users/1/a.jpg', cacheKey: 'https://api.test/users/1/a.jpg' },
    ],
    ['//cdn.test/b.jpg', { url: 'https://cdn.test/b.jpg', cacheKey: 'https://cdn.test/b.jpg' }],
  ])('%s', (source, ref) => {
    expect(parseImageSourceRef(source)).toEqual(ref);
  });

  it('fetches the same URL once, and two queries of one picture as two', () => {
    // The second entry equals the first once trimmed and is dropped. `x=1` and `x=2` share a cache
    // key yet stay separate, because duplicates are judged by the full URL.
    const pairs = collectShareImageSources([
      'https://cdn.test/a.jpg?x=1',
      ' https://cdn.test/a.jpg?x=1 ',
      'https://cdn.test/a.jpg?x=2',
      'assets/a.png',
    ]);
    expect(pairs.map((pair) => pair.ref.url)).toEqual([
      'https://cdn.test/a.jpg?x=1',
      'https://cdn.test/a.jpg?x=2',
    ]);
  });
});

describe('the process-wide picture cache', () => {
  it('keeps 90 keys: the 91st drops the oldest, and a key stored again is the newest', () => {
    for (let index = 0; index < 90; index++) rememberShareImageBytes(`k${index}`, picture);
    // Storing k0 again moves it behind k89 and leaves k1 the oldest, so k90 pushes out k1.
    rememberShareImageBytes('k0', picture);
    rememberShareImageBytes('k90', picture);
    expect(shareImageByteCache.size).toBe(90);
    expect(shareImageByteCache.has('k0')).toBe(true);
    expect(shareImageByteCache.has('k1')).toBe(false);
  });
});

describe('a card missing pictures', () => {
  const sources = Array.from({ length: 7 }, (_, index) => `https://cdn.test/p${index}.jpg`);
  // Builds a byte map holding the first `count` sources. These addresses are absolute and have no
  // query, so one string serves for all three address arguments.
  const loaded = (count: number): ShareImageByteMap => {
    const bytes: ShareImageByteMap = new Map();
    for (const source of sources.slice(0, count)) {
      storeShareImageBytes(bytes, source, source, source, picture);
    }
    return bytes;
  };

  it('looks at the first six remote pictures only', () => {
    // With six loaded just p6 is absent, and as the seventh it is not looked at; with five, p5 is
    // absent and counts.
    expect(hasMissingShareImages(sources, loaded(6), new Map())).toBe(false);
    expect(hasMissingShareImages(sources, loaded(5), new Map())).toBe(true);
  });

  it('is not missing a thumbnail whose full picture loaded, nor an asset', () => {
    const bytes = loaded(0);
    storeShareImageBytes(
      bytes,
      'https://cdn.test/full.jpg',
      'https://cdn.test/full.jpg',
      'https://cdn.test/full.jpg',
      picture,
    );
    // The thumbnail itself has no bytes in the map; this link to the loaded full picture is what
    // keeps it from counting as missing.
    const alternatives = new Map([['https://cdn.test/thumb.jpg', 'https://cdn.test/full.jpg']]);
    expect(
      hasMissingShareImages(['https://cdn.test/thumb.jpg', 'assets/a.png'], bytes, alternatives),
    ).toBe(false);
  });
});
