/*
 * Checks how stills are matched to clips, from the reading of candidates up to the shared index.
 * Small in-memory files, made of a few header bytes or a filler clip with a marker behind it, go
 * into a library, and the pairs are compared by asset id. The picture filter is tried on its own
 * with hand-made candidates, so its name and time rules show separately.
 */
import { describe, expect, it } from 'vitest';
import { fillerClip } from '../../../platform/native/testing/filler-mp4';
import { probeMp4 } from '../../../platform/native/web-video-probe';
import type { LivePhotoCandidate } from '../../pipeline/live-photo/live-photo-pairing';
import {
  buildLibraryPairIndex,
  collectLivePairCandidates,
  companionPictures,
} from './live-pair-index';
import { loadLivePhotoPairIndex, resetLivePhotoPairStore } from './live-pair-store';
import { type GalleryAsset, WebPhotoLibrary } from './web-photo-library';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const marker = (id: string) => ascii(`com.android.camera.livephoto="${id}"`);

function clip(seconds: number, markerId: string | null): number[] {
  return [...fillerClip(seconds), ...(markerId ? marker(markerId) : [])];
}

const file = (name: string, type: string, bytes: number[], modifiedSeconds = 1_700_000_000) =>
  new File([new Uint8Array(bytes)], name, { type, lastModified: modifiedSeconds * 1000 });

const candidate = (assetId: string): LivePhotoCandidate => ({
  assetId,
  isVideo: false,
  title: null,
  relativePath: null,
  durationSeconds: 0,
  markerId: 'm',
  createdSeconds: null,
});

describe('collectLivePairCandidates', () => {
  it('never runs more than two readers, and leaves out none and failures, in input order', async () => {
    let running = 0;
    let most = 0;
    // The timeout keeps each reader running across a turn of the event loop, so overlapping
    // readers are seen; without it the count would fall back before the next one starts.
    const read = async (id: string) => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 0));
      running -= 1;
      if (id === 'c') return null;
      if (id === 'd') throw new Error('unreadable');
      return candidate(id);
    };
    const found = await collectLivePairCandidates(['a', 'b', 'c', 'd', 'e'], read);
    expect(found.map((entry) => entry.assetId)).toEqual(['a', 'b', 'e']);
    expect(most).toBe(2);
  });
});

describe('loadLivePhotoPairIndex', () => {
  it('pairs a still with the short clip that carries its marker; other files stay unpaired', async () => {
    const library = new WebPhotoLibrary(() => 1_700_000_000_000);
    // The 30 s clip and long.jpg share a marker yet must stay unpaired, because a clip may last 10
    // s at most. other.jpg has no marker and a far older date.
    library.addFiles([
      file('IMG_1.jpg', 'image/jpeg', [0xff, 0xd8, ...marker('PAIR_00000001')]),
      file('IMG_1.mp4', 'video/mp4', clip(3, 'PAIR_00000001')),
      file('other.jpg', 'image/jpeg', [0xff, 0xd8], 1_600_000_000),
      file('long.mp4', 'video/mp4', clip(30, 'PAIR_00000002')),
      file('long.jpg', 'image/jpeg', [0xff, 0xd8, ...marker('PAIR_00000002')]),
    ]);
    const ids = await Promise.all(
      ['IMG_1.jpg', 'IMG_1.mp4', 'long.mp4'].map(async (name) => {
        const all = await library.assetPage(
          { id: 'recent', name: 'Recent', isAll: true },
          'common',
          0,
          10,
        );
        return all.find((asset) => asset.title === name)?.id;
      }),
    );
    resetLivePhotoPairStore();
    const index = await loadLivePhotoPairIndex(library);
    expect([...index.pairs]).toEqual([[ids[0], ids[1]]]);
    expect([...index.pairedVideoIds]).toEqual([ids[1]]);
  });

  it('looks at the newest 200 videos of 0 to 10 s: longer ones do not crowd out an older clip', async () => {
    const library = new WebPhotoLibrary(() => 1_700_000_000_000);
    // addFiles answers the ids last file first, so motion is the id of IMG_1.mp4 and still that of
    // IMG_1.jpg.
    const [motion, still] = library.addFiles([
      file('IMG_1.jpg', 'image/jpeg', [0xff, 0xd8, ...marker('PAIR_00000001')]),
      file('IMG_1.mp4', 'video/mp4', clip(3, 'PAIR_00000001')),
    ]);
    const long = clip(30, 'PAIR_00000009');
    // Added later, the 200 long clips come before IMG_1.mp4. With pages of 80 the 201 videos
    // arrive as 80, 80 and 41, and the short clip is the last of them; it is found only because
    // long clips are dropped before the limit of 200 is counted.
    library.addFiles(
      Array.from({ length: 200 }, (_, index) => file(`long${index}.mp4`, 'video/mp4', long)),
    );
    const lengthOf = async (asset: GalleryAsset) => {
      const facts = await probeMp4(new Uint8Array(await asset.file.arrayBuffer()));
      return facts ? Math.round(facts.durationMs / 1000) : 0;
    };
    const index = await buildLibraryPairIndex(library, lengthOf);
    expect([...index.pairs]).toEqual([[still, motion]]);
    // Lengths unknown: every video counts as short, and the 200 newest are the long ones.
    const unmeasured = await buildLibraryPairIndex(library, async () => 0);
    // All 201 videos pass the length filter here and the cut to 200 drops the last, IMG_1.mp4, so
    // its still has nothing to pair with.
    expect(unmeasured.pairs.size).toBe(0);
  });

  it('is built once until the store is reset', async () => {
    const library = new WebPhotoLibrary(() => 1_700_000_000_000);
    resetLivePhotoPairStore();
    const first = loadLivePhotoPairIndex(library);
    // toBe compares the promises themselves: the store hands out the same one for the same
    // library, even while the build is still running.
    expect(loadLivePhotoPairIndex(library)).toBe(first);
    resetLivePhotoPairStore();
    expect(loadLivePhotoPairIndex(library)).not.toBe(first);
  });
});

describe('companionPictures', () => {
  const clipAt = (title: string | null, createdSeconds: number | null, durationSeconds = 3) => ({
    ...candidate('v'),
    isVideo: true,
    title,
    createdSeconds,
    durationSeconds,
  });
  const pictureAsset = (title: string, modifiedMillis: number): GalleryAsset => ({
    id: title,
    type: 'image',
    file: new File([], title, { lastModified: modifiedMillis }),
    title,
    mimeType: 'image/jpeg',
    createdSeconds: 0,
    durationSeconds: 0,
  });
  const t = 1_700_000_000;
  const far = (t - 3600) * 1000;

  // The window includes its start and excludes its end: around t, -5000 ms is kept and -5001 is
  // not, +5999 is kept and +6000 is not. For '.mp4' the dot is at 0, so no base name is made; an
  // empty one would match '.jpg'. The 12 s clip is dropped before its name or time is looked at.
  it.each([
    [
      "the clip's base name with a picture extension",
      clipAt('IMG_7.mp4', null),
      'IMG_7.heic',
      far,
      true,
    ],
    ['the base name with another extension', clipAt('IMG_7.mp4', null), 'IMG_7.gif', far, false],
    ['a title without a dot gives no names', clipAt('IMG_7', null), 'IMG_7.jpg', far, false],
    ['a title whose only dot comes first', clipAt('.mp4', null), '.jpg', far, false],
    ['written 5 s before the clip', clipAt(null, t), 'a.jpg', (t - 5) * 1000, true],
    ['written just over 5 s before', clipAt(null, t), 'a.jpg', (t - 5) * 1000 - 1, false],
    ['written up to 6 s after, not at 6 s', clipAt(null, t), 'a.jpg', (t + 6) * 1000 - 1, true],
    ['written 6 s after', clipAt(null, t), 'a.jpg', (t + 6) * 1000, false],
    ['beside a clip of 12 s', clipAt('IMG_7.mp4', t, 12), 'IMG_7.jpg', t * 1000, false],
  ])('%s', (_, video, title, modified, kept) => {
    const found = companionPictures([pictureAsset(title, modified)], [video]);
    expect(found.length === 1).toBe(kept);
  });
});
