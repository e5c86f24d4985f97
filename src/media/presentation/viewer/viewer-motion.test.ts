/*
 * Drives the clip player of the viewer through taps, failures, page changes and the clip's end,
 * with a real video controller and a replaceable cache lookup. Each test taps by calling play,
 * then plays the part of the video view by calling ready or failed, or by updating the controller.
 * Lookups held open by a test show which answers are dropped when they arrive late.
 */
import { describe, expect, it, vi } from 'vitest';
import { VideoViewerController } from '../video/video-viewer-controller';
import type { MediaViewerItem } from './media-viewer-item';
import { type MotionClipLocation, ViewerMotion } from './viewer-motion';

const remote = (location: string): MotionClipLocation => ({ location, isLocalFile: false });

/**
 * By default the lookup hands the clip back unchanged, so a source equals its trimmed motionUrl.
 * The motion is started here because only then does it watch the player for the clip's end.
 */
function motionRig(
  cachedLocation: (clip: string) => Promise<MotionClipLocation> = async (clip) => remote(clip),
) {
  const showError = vi.fn();
  const player = new VideoViewerController();
  const motion = new ViewerMotion({ cachedLocation, player, showError, debugPrint: () => {} });
  const end = motion.start();
  return { motion, showError, player, end };
}

describe('a live photo clip in the viewer', () => {
  it('retries a failed clip once, through the resolver only; a page change allows it again', async () => {
    const resolver = vi.fn(async () => 'https://cdn.test/again.mp4');
    const item: MediaViewerItem = {
      url: 'https://cdn.test/a.jpg',
      motionUrl: ' https://cdn.test/a.mp4 ',
      motionUrlResolver: resolver,
    };
    const { motion } = motionRig();
    await motion.play(item, 0);
    expect(motion.state).toMatchObject({ source: 'https://cdn.test/a.mp4', loading: true });
    motion.failed();
    await motion.play(item, 0);
    // The failed state makes this play skip motionUrl and ask the resolver. That uses up the
    // single retry, so the third play returns before asking and the resolver count stays at 1.
    expect(motion.state.source).toBe('https://cdn.test/again.mp4');
    motion.failed();
    await motion.play(item, 0);
    expect(motion.state).toMatchObject({ source: null, failed: true });
    expect(resolver).toHaveBeenCalledTimes(1);

    // Leaving the page clears both the failure and the retry count, so the next play is a first
    // attempt and takes motionUrl again.
    motion.stop(1);
    motion.stop(0);
    await motion.play(item, 0);
    expect(motion.state.source).toBe('https://cdn.test/a.mp4');
  });

  it('says "Live 内容暂不可用" when no clip can be found, and ignores taps while a clip loads', async () => {
    const { motion, showError } = motionRig();
    await motion.play({ url: 'a.jpg', motionUrlResolver: async () => '  ' }, 0);
    expect(showError).toHaveBeenCalledWith('Live 内容暂不可用');
    expect(motion.state.failed).toBe(true);

    // Without this stop the next play would count as a retry, ignore motionUrl and, having no
    // resolver, fail again.
    motion.stop();
    await motion.play({ url: 'b.jpg', motionUrl: 'b.mp4' }, 0);
    const started = motion.state;
    await motion.play({ url: 'c.jpg', motionUrl: 'c.mp4' }, 0);
    // Identity, not equality: an ignored tap must not even replace the state object.
    expect(motion.state).toBe(started);
    motion.ready();
    expect(motion.state).toMatchObject({ source: 'b.mp4', loading: false });
  });

  it('drops a clip looked up for a page the user swiped away from', async () => {
    let release: (location: string) => void = () => {};
    const { motion } = motionRig(
      () => new Promise<MotionClipLocation>((resolve) => (release = (at) => resolve(remote(at)))),
    );
    const playing = motion.play({ url: 'a.jpg', motionUrl: 'a.mp4', motionCacheKey: 'k' }, 0);
    // Stopping while the clip loads raises the generation, so the lookup released below no longer
    // matches the one its play started with.
    motion.stop(1);
    release('blob:cached');
    await playing;
    expect(motion.state).toMatchObject({ source: null, loading: false, failed: false });
  });

  it('plays the cached copy when the video cache has one, else the clip itself', async () => {
    const { motion } = motionRig(async () => ({ location: 'blob:cached', isLocalFile: true }));
    await motion.play({ url: 'a.jpg', motionUrl: 'a.mp4' }, 0);
    expect(motion.state).toMatchObject({ source: 'blob:cached', sourceIsLocalFile: true });
    const failing = motionRig(async () => {
      throw new Error('offline');
    }).motion;
    await failing.play({ url: 'a.jpg', motionUrl: 'a.mp4' }, 0);
    expect(failing.state.source).toBe('a.mp4');
  });

  it('lets the new view play, and pauses it when the clip stops, fails or reaches its end', async () => {
    const { motion, player } = motionRig();
    await player.pauseVideoPlayback();
    player.update({ positionMillis: 900, durationMillis: 1000, isPlaying: true });
    await motion.play({ url: 'a.jpg', motionUrl: 'a.mp4' }, 0);
    // A fresh state and playback allowed before the view exists.
    expect(player.value).toMatchObject({ positionMillis: 0, durationMillis: 0 });
    expect(player.playbackEnabled).toBe(true);
    motion.ready();

    player.update({ positionMillis: 1500, durationMillis: 3000, isPlaying: true });
    expect(motion.state.source).toBe('a.mp4');
    // The position has reached the 3000 ms duration and playback has stopped; both are needed,
    // which is why the update at 1500 ms left the clip on.
    player.update({ positionMillis: 3000, isPlaying: false });
    expect(motion.state).toMatchObject({ source: null, loading: false, failed: false });
    expect(player.playbackEnabled).toBe(false);

    await motion.play({ url: 'a.jpg', motionUrl: 'a.mp4' }, 0);
    expect(player.playbackEnabled).toBe(true);
    motion.failed();
    expect(player.playbackEnabled).toBe(false);
    expect(motion.state).toMatchObject({ source: null, failed: true });
  });

  it('changes nothing once the page has gone', async () => {
    let release: (location: string) => void = () => {};
    const { motion, end } = motionRig(
      () => new Promise<MotionClipLocation>((resolve) => (release = (at) => resolve(remote(at)))),
    );
    const playing = motion.play({ url: 'a.jpg', motionUrl: 'a.mp4' }, 0);
    // Ending does not raise the generation; the closed flag alone makes the late answer count for
    // nothing.
    end();
    release('a.mp4');
    await playing;
    expect(motion.state.source).toBeNull();
  });
});
