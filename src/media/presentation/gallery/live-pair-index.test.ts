import { describe, expect, it } from 'vitest';
import { fillerClip } from '../../../platform/native/testing/filler-mp4';
import type { LivePhotoCandidate } from '../../pipeline/live-photo/live-photo-pairing';
import { collectLivePairCandidates, loadLivePhotoPairIndex } from './live-pair-index';
import { WebPhotoLibrary } from './web-photo-library';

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
    const index = await loadLivePhotoPairIndex(library);
    expect([...index.pairs]).toEqual([[ids[0], ids[1]]]);
    expect([...index.pairedVideoIds]).toEqual([ids[1]]);
  });
});
