/*
 * Checks the choice of video within a marker group and the candidates that never reach a group.
 * The candidates are plain records built in memory, so no media is read.
 */
import { describe, expect, it } from 'vitest';
import { buildLivePhotoPairIndex, type LivePhotoCandidate } from './live-photo-pairing';

/**
 * The defaults share one marker id, so candidates land in the same group unless a test overrides
 * it.
 */
const candidate = (
  fields: Partial<LivePhotoCandidate> & { assetId: string },
): LivePhotoCandidate => ({
  isVideo: false,
  title: null,
  relativePath: null,
  durationSeconds: 0,
  markerId: 'marker-0001',
  createdSeconds: null,
  ...fields,
});

describe('buildLivePhotoPairIndex', () => {
  it('pairs the video named like the still before a closer one, then the closer of equal names', () => {
    // Against the still at 100, 'v-named' scores 4 with a gap of 60, 'v-named-far' 4 with a gap of
    // 800, and 'v-near' 0 with a gap of 0. Score is compared before gap, so the exact time match
    // loses.
    const index = buildLivePhotoPairIndex([
      candidate({ assetId: 's', title: 'IMG_1.jpg', createdSeconds: 100 }),
      candidate({
        assetId: 'v-near',
        isVideo: true,
        title: 'other.mp4',
        durationSeconds: 2,
        createdSeconds: 100,
      }),
      candidate({
        assetId: 'v-named',
        isVideo: true,
        title: 'img_1.MP4',
        durationSeconds: 2,
        createdSeconds: 160,
      }),
      candidate({
        assetId: 'v-named-far',
        isVideo: true,
        title: 'IMG_1.mov',
        durationSeconds: 2,
        createdSeconds: 900,
      }),
    ]);
    expect([...index.pairs]).toEqual([['s', 'v-named']]);
    expect([...index.pairedVideoIds]).toEqual(['v-named']);
  });

  it('leaves out long videos, blank markers and groups without a still', () => {
    // At 11 s the long clip is over the limit of 10, which leaves 's' in a group without a video.
    const index = buildLivePhotoPairIndex([
      candidate({ assetId: 's' }),
      candidate({ assetId: 'long', isVideo: true, durationSeconds: 11 }),
      candidate({ assetId: 'x', markerId: ' ', isVideo: true }),
      candidate({ assetId: 'lonely', isVideo: true, markerId: 'marker-0002' }),
    ]);
    expect(index.pairs.size).toBe(0);
  });
});
