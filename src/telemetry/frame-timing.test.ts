/*
 * Checks how animation-frame timestamps and long-frame entries turn into frame timings. Each test
 * feeds a fresh collector by hand in milliseconds and takes a batch at a chosen time, so no
 * browser or timer is involved; the timings come back in microseconds.
 */
import { describe, expect, it } from 'vitest';
import { FrameTimingCollector } from './frame-timing';

function collectorWithFrames(...timestamps: number[]) {
  const collector = new FrameTimingCollector();
  for (const timestamp of timestamps) collector.onAnimationFrame(timestamp);
  return collector;
}

describe('FrameTimingCollector', () => {
  it('makes one frame per interval between animation frames', () => {
    const collector = collectorWithFrames(0, 16, 33, 50);
    expect(collector.takeBatch(1000).map((frame) => frame.totalUs)).toEqual([
      16_000, 17_000, 17_000,
    ]);
    expect(collector.takeBatch(2000)).toEqual([]);
  });

  it('splits a long frame into build and raster from its long-animation-frame entry', () => {
    const collector = collectorWithFrames(0, 16, 116);
    // Rendering began at 110, inside the interval from 16 to 116, so the second frame gets the
    // entry: build 110 - 20 = 90 ms, raster 130 - 110 = 20 ms. The total is the longer of the 100
    // ms interval and the 110 ms entry.
    collector.onLongFrame({ startTime: 20, duration: 110, renderStart: 110 });
    expect(collector.takeBatch(1000)).toEqual([
      { buildUs: 0, rasterUs: 0, totalUs: 16_000 },
      { buildUs: 90_000, rasterUs: 20_000, totalUs: 110_000 },
    ]);
  });

  it('keeps recent frames for the next batch so their entries can still arrive', () => {
    const collector = collectorWithFrames(0, 16, 900);
    // The cut is 1000 - 250 = 750: the frame that ended at 16 is ready, the one that ended at 900
    // waits.
    expect(collector.takeBatch(1000)).toHaveLength(1);
    collector.onLongFrame({ startTime: 800, duration: 90, renderStart: 0 });
    expect(collector.takeBatch(2000)).toEqual([{ buildUs: 90_000, rasterUs: 0, totalUs: 884_000 }]);
  });

  it('counts an entry that matches no frame as a frame of its own', () => {
    const collector = new FrameTimingCollector();
    collector.onLongFrame({ startTime: 10, duration: 60, renderStart: 50 });
    expect(collector.takeBatch(1000)).toEqual([
      { buildUs: 40_000, rasterUs: 20_000, totalUs: 60_000 },
    ]);
  });

  it('treats a pause in rendering as a gap, not as a frame', () => {
    // The step from 16 to 5000 is over the 1000 ms gap limit and is dropped.
    const collector = collectorWithFrames(0, 16, 5000, 5016);
    expect(collector.takeBatch(9000).map((frame) => frame.totalUs)).toEqual([16_000, 16_000]);
  });

  it('estimates the refresh rate from the median interval once it has enough frames', () => {
    expect(collectorWithFrames(0, 8, 16).refreshRateHz()).toBeUndefined();
    const timestamps = Array.from({ length: 30 }, (_, index) => index * (1000 / 120));
    // Adds one interval of about 158 ms. The median stays at 8.33 ms, whereas a mean would give 75
    // Hz.
    timestamps.push(400);
    expect(collectorWithFrames(...timestamps).refreshRateHz()).toBeCloseTo(120, 5);
  });
});
