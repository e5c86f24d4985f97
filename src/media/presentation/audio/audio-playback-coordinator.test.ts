/*
 * Drives AudioPlaybackCoordinator through taps, position reports, endings and failures on a fake
 * backend, then checks the card texts and source keys. Each coordinator test gets its own instance
 * with recorded calls, log lines and events. The resolve spy in a request tells a replay, which
 * reuses the source, from a fresh start, which resolves again. Clips are bare objects told apart
 * by identity, so two empty literals are two different clips.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  audioSourceKey,
  clipLengthText,
  hasAudioSource,
  hasPlayableAudio,
} from './audio-card-rules';
import { AudioPlaybackCoordinator, type AudioPlaybackRequest } from './audio-playback-coordinator';
import { FakeAudioBackend } from './testing/fake-audio-backend';

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the coordinator react
 * to a backend event that the test cannot await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const backend = new FakeAudioBackend();
  const lines: string[] = [];
  const events: unknown[] = [];
  const coordinator = new AudioPlaybackCoordinator({
    backend,
    debugPrint: (line) => lines.push(line),
    reportEvent: (properties) => events.push(properties),
    // Fixed so that the failure line can be matched word for word.
    platform: () => 'web',
  });
  return { backend, coordinator, lines, events };
}

/**
 * A blank location stands for a source that resolves but holds nothing to play. A duration that is
 * missing or 0 is left out of the request altogether.
 */
function request(key: string, location = `blob:${key}`, durationMillis?: number) {
  const resolve = vi.fn(async () => ({
    source: { location, cacheKey: key, isLocalFile: true },
  }));
  return {
    sourceKey: key,
    resolve,
    ...(durationMillis ? { durationMillis } : {}),
  } satisfies AudioPlaybackRequest;
}

describe('AudioPlaybackCoordinator', () => {
  it('switching to a second clip stops the first, which is no longer active', async () => {
    const { backend, coordinator } = setup();
    const first = {};
    const second = {};
    await coordinator.toggleClipPlayback(first, request('a'));
    expect(coordinator.isCoordinatorPlaying(first)).toBe(true);
    await coordinator.toggleClipPlayback(second, request('b'));
    // The order matters: the first clip is stopped before the second one's source is set, so the
    // two never sound together.
    expect(backend.calls).toEqual(['setSource', 'play', 'stop', 'setSource', 'play']);
    expect(coordinator.isCoordinatorPlaying(first)).toBe(false);
    expect(coordinator.isCoordinatorPlaying(second)).toBe(true);
  });

  it('ignores a second tap while loading; a tap while playing rewinds, the next replays without resolving', async () => {
    const { backend, coordinator } = setup();
    const clip = {};
    const tap = request('a');
    // Not awaited, so that the next tap arrives while this one is still loading.
    const loading = coordinator.toggleClipPlayback(clip, tap);
    expect(coordinator.isCoordinatorLoading(clip)).toBe(true);
    await coordinator.toggleClipPlayback(clip, tap);
    await loading;
    expect(tap.resolve).toHaveBeenCalledTimes(1);
    // The second report is lower than the first, and the position must stay at 1200 instead of
    // jumping back.
    backend.position(1200);
    backend.position(800);
    expect(coordinator.positionMillis).toBe(1200);
    await coordinator.toggleClipPlayback(clip, tap);
    expect(coordinator.status).toBe('ready');
    expect(coordinator.positionMillis).toBe(0);
    await coordinator.toggleClipPlayback(clip, tap);
    expect(coordinator.status).toBe('playing');
    expect(tap.resolve).toHaveBeenCalledTimes(1);
    // Pause and seek belong to the tap that rewinds, play to the one after it; no setSource
    // appears, because the loaded source is reused.
    expect(backend.calls.slice(-3)).toEqual(['pause', 'seek', 'play']);
  });

  it('goes to ready when the clip ends', async () => {
    const { backend, coordinator } = setup();
    await coordinator.toggleClipPlayback({}, request('a'));
    backend.finish();
    await flush();
    expect(coordinator.status).toBe('ready');
  });

  it('reports an empty source without the URL and resolves again on the next tap', async () => {
    const { coordinator, lines, events } = setup();
    const clip = {};
    // The telling key lets the test search the log for it, and the blank location makes playback
    // fail after a successful resolve.
    const empty = request('secret-url', ' ');
    await coordinator.toggleClipPlayback(clip, empty);
    expect(coordinator.hasPlaybackFailed(clip)).toBe(true);
    // The exact comparison also proves that the event carries no source or address.
    expect(events).toEqual([{ operation: 'command', code: 'unavailable', state: 'loading' }]);
    expect(lines[0]).toMatch(
      /^\[AudioPlaybackCoordinator\] playback failed platform=web status=loading operation=command flow=switch errorType=Error errorCode=unavailable source=[0-9a-f]+/,
    );
    expect(lines.join('\n')).not.toContain('secret-url');
    await coordinator.toggleClipPlayback(clip, empty);
    // Nothing playable was loaded, so the retry has to resolve again, unlike the retry after a
    // play failure.
    expect(empty.resolve).toHaveBeenCalledTimes(2);
  });

  it('after a play failure the next tap replays', async () => {
    const { backend, coordinator, events } = setup();
    const clip = {};
    const tap = request('a');
    await coordinator.toggleClipPlayback(clip, tap);
    // Raised after the tap has completed, so the failure reaches the coordinator from the backend
    // and not through the awaited call. NotAllowedError is what browsers give when they refuse to
    // start playback.
    backend.fail(new DOMException('denied', 'NotAllowedError'));
    await flush();
    expect(coordinator.status).toBe('error');
    expect(events.at(-1)).toEqual({ operation: 'play', code: 'unavailable', state: 'playing' });
    await coordinator.toggleClipPlayback(clip, tap);
    expect(tap.resolve).toHaveBeenCalledTimes(1);
    expect(coordinator.status).toBe('playing');
  });

  it('releasing a clip that is not active changes nothing', async () => {
    const { backend, coordinator } = setup();
    const clip = {};
    await coordinator.toggleClipPlayback(clip, request('a'));
    // A fresh object is not the active clip, so a card that goes away cannot silence another
    // card's playback.
    await coordinator.stopAudioCardPlayback({});
    expect(coordinator.isCoordinatorPlaying(clip)).toBe(true);
    await coordinator.stopAudioCardPlayback(clip);
    expect(coordinator.status).toBe('idle');
    expect(coordinator.activeClip).toBeUndefined();
    expect(backend.calls.at(-1)).toBe('stop');
  });
});

describe('audio card texts', () => {
  // At rest the length is rounded to the nearest second: 74,900 ms gives 75 s, so 1m15s, and 400
  // ms rounds to 0 but is raised to 1s. While playing, the rest is rounded up: 75,000 less 10,200
  // leaves 64,800 ms, which is 65 s, so 1m5s.
  it.each([
    [75_000, false, 0, '1m15s'],
    [75_000, true, 10_200, '1m5s'],
    [30_000, true, 10_200, '20s'],
    [60_000, false, 0, '1m0s'],
    [5_000, false, 0, '5s'],
    [0, false, 0, '0s'],
    // A 4 s recording whose file holds 4.22 s reads as its recorder counted it.
    [4_221, false, 0, '4s'],
    [3_021, false, 0, '3s'],
    [4_600, false, 0, '5s'],
    [74_900, false, 0, '1m15s'],
    [400, false, 0, '1s'],
    // Counting down, the time left is rounded up: 0s only at the end.
    [4_221, true, 0, '5s'],
    [4_221, true, 4_000, '1s'],
    [4_221, true, 4_221, '0s'],
  ])('%d ms, playing %s at %d → %s', (duration, playing, position, text) => {
    expect(clipLengthText(duration, playing, position)).toBe(text);
  });

  it('keys a clip by its cache key and trimmed owner', () => {
    expect(audioSourceKey({ cacheKey: 'k1', url: '  https://a/b.m4a ' })).toBe(
      'k1|https://a/b.m4a',
    );
    // Without a cache key or an owner only the separator is left, so clips without either share
    // one key.
    expect(audioSourceKey({})).toBe('|');
  });

  it('plays a clip with a local file or a link, never one of blanks only', () => {
    expect(hasPlayableAudio({ localPath: ' /tmp/a.m4a ' })).toBe(true);
    // A path of blanks does not hide the link: the owner falls through to the url.
    expect(hasPlayableAudio({ localPath: '  ', url: 'https://a/b.m4a' })).toBe(true);
    expect(hasPlayableAudio({ localPath: ' ', url: ' ' })).toBe(false);
  });

  it('counts only a local path as the card’s own source', () => {
    expect(hasAudioSource({ localPath: ' /tmp/a.m4a ' })).toBe(true);
    // This clip is playable all the same; false only means that it goes through the audio cache.
    expect(hasAudioSource({ localPath: '  ', url: 'https://a/b.m4a' })).toBe(false);
    expect(hasAudioSource({})).toBe(false);
  });
});
