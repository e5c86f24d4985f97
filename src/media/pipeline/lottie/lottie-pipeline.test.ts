/*
 * Follows sticker animations from raw bytes to a cached composition. The skew rewrite is tested on
 * small documents, archive lookups on ZIP files built in memory, and decoding on gzip, plain and
 * archived input, including data that inflates past the limit. The cache gets a fake download that
 * records its keys, so the test can count the reads.
 */
import { gzipSync, strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { decodeAnimationBytes } from './decode-animation-bytes';
import { findArchiveImage, pickAnimationFile, readArchiveEntries } from './lottie-archive';
import { patchLottieJson, patchLottieSkew, skewRewriteMarker } from './patch-lottie-skew';
import { StickerCompositionCache } from './sticker-composition-cache';

const documentWith = (transform: Record<string, unknown>) => ({
  v: '5.7.4',
  layers: [{ ks: transform }],
});

describe('skew rewrite', () => {
  it('mirrors a still skew and adds the default axis, once', () => {
    const root: Record<string, unknown> = documentWith({ sk: { a: 0, k: 30 } });
    // The rewrite edits `root` itself and leaves a marker on it. The second call sees that and
    // answers false; negating again would turn −30 back into 30.
    expect(patchLottieSkew(root)).toBe(true);
    expect(root).toMatchObject({
      layers: [{ ks: { sk: { a: 0, k: -30 }, sa: { a: 0, k: 90 } } }],
      [skewRewriteMarker]: true,
    });
    expect(patchLottieSkew(root)).toBe(false);
  });

  it('rewrites animated skews keyframe by keyframe and the axis as 90 − x', () => {
    // The start and end values of a keyframe change sign, and the last keyframe, having neither,
    // stays as it is. The axis becomes 90 − 45 = 45.
    const root: Record<string, unknown> = documentWith({
      sk: { a: 1, k: [{ t: 0, s: [15], e: [-15] }, { t: 10 }] },
      sa: { a: 0, k: 45 },
    });
    patchLottieSkew(root);
    expect(root).toMatchObject({
      layers: [{ ks: { sk: { k: [{ s: [-15], e: [15] }, { t: 10 }] }, sa: { k: 45 } } }],
    });
  });

  it('returns a document whose skews are all 0 byte for byte', () => {
    const bytes = strToU8(JSON.stringify(documentWith({ sk: { a: 0, k: 0 } })));
    // `toBe` asks for the very same array, so nothing was encoded again.
    expect(patchLottieJson(bytes)).toBe(bytes);
  });

  it('refuses malformed UTF-8', () => {
    // The byte 0xff cannot occur in UTF-8; a lenient decoder would replace it and go on.
    expect(() => patchLottieJson(new Uint8Array([0x7b, 0xff, 0x7d]))).toThrow();
  });
});

describe('.lottie archives', () => {
  const archive = (files: Record<string, string>) =>
    readArchiveEntries(
      zipSync(Object.fromEntries(Object.entries(files).map(([k, v]) => [k, strToU8(v)]))),
    );

  // `a/` wins although `animations/` comes earlier in the archive, and the manifest is recognized
  // in any letter case.
  it.each([
    [{ 'manifest.json': '{}', 'animations/Main.json': '{}', 'a/intro.json': '{}' }, 'a/intro.json'],
    [{ 'Manifest.JSON': '{}', 'other/x.json': '{}' }, 'other/x.json'],
    [{ 'manifest.json': '{}' }, null],
  ])('picks from %j: %s', (files, expected) => {
    expect(pickAnimationFile(archive(files))?.name ?? null).toBe(expected);
  });

  it('finds an image by its path, else by its base name', () => {
    expect(
      findArchiveImage('images/', 'img_0.png', archive({ 'images/img_0.png': 'x' }))?.name,
    ).toBe('images/img_0.png');
    // The normalized path `images/sub/img_0.png` differs from `images/img_0.png`, so only the base
    // name matches. The answer keeps the archive's own spelling.
    expect(
      findArchiveImage('images/', 'img_0.png', archive({ 'IMAGES/sub/img_0.png': 'x' }))?.name,
    ).toBe('IMAGES/sub/img_0.png');
  });

  it('plays the picked animation with its skews rewritten', () => {
    // Here the skew is a bare number instead of an object with `k`, and it is negated too.
    const bytes = zipSync({
      'manifest.json': strToU8('{}'),
      'a/intro.json': strToU8(JSON.stringify(documentWith({ sk: 20 }))),
    });
    const { document } = decodeAnimationBytes(bytes);
    expect(document).toMatchObject({ layers: [{ ks: { sk: -20 } }], [skewRewriteMarker]: true });
  });
});

describe('decoding animation files', () => {
  it('plays a gzip-compressed file like the plain one', () => {
    const plain = strToU8(JSON.stringify(documentWith({ sk: 10 })));
    expect(decodeAnimationBytes(gzipSync(plain)).document).toEqual(
      decodeAnimationBytes(plain).document,
    );
  });

  it('refuses a gzip bomb and an archive entry that inflate past 16 MiB', {
    timeout: 60_000,
  }, () => {
    // Zeros compress to a tiny fraction, so small inputs stand for 100 MiB and 20 MiB of output.
    const bomb = gzipSync(new Uint8Array(100 * 1024 * 1024), { level: 9 });
    expect(() => decodeAnimationBytes(bomb)).toThrow(/16 MiB/);
    const zipBomb = zipSync({ 'a/big.json': new Uint8Array(20 * 1024 * 1024) }, { level: 9 });
    expect(() => decodeAnimationBytes(zipBomb)).toThrow(/16 MiB/);
  });
});

describe('composition cache', () => {
  it('downloads one URL once, with or without a query; a failure is asked again', async () => {
    const reads: string[] = [];
    let failNext = true;
    const cache = new StickerCompositionCache(
      async (_url, key) => {
        reads.push(key);
        // The first read answers with no bytes, which the cache must reject without remembering
        // the failure.
        if (failNext) {
          failNext = false;
          return new Uint8Array();
        }
        return strToU8(JSON.stringify(documentWith({})));
      },
      () => 'https://api.example.test',
    );
    await expect(cache.loadStickerComposition('frames/ring.json')).rejects.toThrow(
      'Lottie file is empty',
    );
    // Both loads start before either finishes, so the second has to join the pending one. Host,
    // query, spaces and leading slash drop out of the key.
    const [a, b] = await Promise.all([
      cache.loadStickerComposition('https://cdn.example.test/frames/ring.json?v=2'),
      cache.loadStickerComposition(' /frames/ring.json '),
    ]);
    expect(a).toBe(b);
    // Two reads in all: the failed one and the one shared by both loads.
    expect(reads).toEqual(['frames/ring.json', 'frames/ring.json']);
  });
});
