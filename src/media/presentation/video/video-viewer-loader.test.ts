/*
 * Exercises the loader and the controller without a page or a video element. Downloads and saves
 * are held open by hand-resolved promises, which lets a test fix the order in which overlapping
 * work finishes. Playback events are imitated by calling `firstFrame` and `playbackFailed`
 * directly, and the commands of a view are plain stubs.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryMediaBlobStore } from '../../pipeline/media-blob-store';
import { type Download, MediaFileCache } from '../../pipeline/media-file-cache';
import { formatVideoTime, VideoViewerController } from './video-viewer-controller';
import { VideoViewerLoader } from './video-viewer-loader';

/**
 * The executor runs synchronously, so `resolve` is assigned before the function returns; the `!`
 * tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

describe('VideoViewerLoader', () => {
  it('fails at once for an empty URL', async () => {
    const loader = new VideoViewerLoader(() => {
      throw new Error('no cache needed');
    });
    // A blank URL ends the load before the cache function is called.
    await loader.load('  ', undefined);
    expect(loader.value).toMatchObject({ loading: false, failed: true, source: undefined });
  });

  it('ignores the progress and result of a download the URL change replaced', async () => {
    // One gate per address, so the test can finish the two downloads in the order it wants.
    const gates = new Map<
      string,
      ReturnType<typeof deferred<{ blob: Blob; contentType: string }>>
    >();
    const download = vi.fn<Download>((url, options) => {
      const gate = deferred<{ blob: Blob; contentType: string }>();
      gates.set(url, gate);
      // One of four bytes is the 0.25 expected further down.
      options.onProgress?.(1, 4);
      return gate.promise;
    });
    const cache = new MediaFileCache(
      { name: 'v', keepMillis: 1000, maxEntries: 5 },
      { store: new MemoryMediaBlobStore(), download },
    );
    const loader = new VideoViewerLoader(
      async () => cache,
      () => {},
    );
    const first = loader.load('https://cdn.example/old.mp4', undefined);
    // Lets the first load get past its own initial wait and start fetching. If the second load
    // began sooner, the first would stop before downloading and the wait for two gates would never
    // succeed.
    await Promise.resolve();
    await Promise.resolve();
    const second = loader.load('https://cdn.example/new.mp4', undefined);
    await vi.waitFor(() => expect(gates.size).toBe(2));
    // The replaced download finishes while the new one is still open, which is when its result
    // could wrongly become the source.
    gates
      .get('https://cdn.example/old.mp4')!
      .resolve({ blob: new Blob(['old']), contentType: 'video/mp4' });
    await first;
    expect(loader.value.source).toBeUndefined();
    // This is the new download's progress, since the second load reset the value to undefined.
    expect(loader.value.progress).toBe(0.25);
    gates
      .get('https://cdn.example/new.mp4')!
      .resolve({ blob: new Blob(['new']), contentType: 'video/mp4' });
    await second;
    expect(loader.value.source?.isLocalFile).toBe(true);
    // The file alone does not end the loading look; the first frame does.
    loader.firstFrame();
    expect(loader.value.loading).toBe(false);
  });

  it('writes the failure and its stack trace for a failed cache step and a failed pause', async () => {
    const lines: string[] = [];
    const loader = new VideoViewerLoader(
      () => {
        // Thrown synchronously rather than as a rejection; the loader's `try` has to turn it into
        // the failed state all the same.
        throw new Error('cache broken');
      },
      (line) => lines.push(line),
    );
    await loader.load('https://cdn.example/a.mp4', undefined);
    expect(loader.value).toMatchObject({ loading: false, failed: true });
    const pauseError = new Error('pause refused');
    loader.controller.attach(
      {},
      {
        pause: () => Promise.reject(pauseError),
        seekTo: () => {},
        setMuted: () => {},
        togglePlayback: () => {},
      },
    );
    // Nothing is returned to await here, so the test waits for the second log line instead.
    loader.appLifecycleChanged(false);
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    // The `s` flag lets the dot cross line breaks, so the pattern reaches into the stack trace
    // after the message.
    expect(lines[0]).toMatch(
      /^\[VideoViewerPage\] Video cache failed: Error: cache broken\n.*cache broken/s,
    );
    expect(lines[1]).toBe(
      `[VideoViewerPage] Video pause failed: Error: pause refused\n${pauseError.stack}`,
    );
  });

  it('a late first frame clears the failed look; a second save while saving does nothing', async () => {
    const loader = new VideoViewerLoader(
      () => {
        throw new Error('unused');
      },
      () => {},
    );
    // No load comes before this: a new loader starts as loading, and a playback failure alone
    // moves it to failed.
    loader.playbackFailed('MediaError 4: x');
    expect(loader.value.failed).toBe(true);
    loader.firstFrame();
    expect(loader.value.failed).toBe(false);
    const gate = deferred<void>();
    // The saving flag is raised before the first wait inside `save`, so the next call is answered
    // "busy" at once and its function is not run.
    const first = loader.save(() => gate.promise);
    expect(await loader.save(async () => {})).toBe('busy');
    gate.resolve();
    expect(await first).toBe('saved');
  });
});

describe('VideoViewerController', () => {
  it('refuses to start playback in the background but still seeks and mutes', async () => {
    const controller = new VideoViewerController();
    const commands = {
      pause: vi.fn(),
      seekTo: vi.fn(),
      setMuted: vi.fn(),
      togglePlayback: vi.fn(),
    };
    controller.attach({}, commands);
    await controller.pauseVideoPlayback();
    controller.togglePlayback();
    controller.seekTo(1500);
    controller.toggleMute();
    expect(commands.togglePlayback).not.toHaveBeenCalled();
    expect(commands.seekTo).toHaveBeenCalledWith(1500);
    // The stub reports nothing back, so the state still says unmuted and the toggle asks for true.
    expect(commands.setMuted).toHaveBeenCalledWith(true);
    controller.resumeVideoPlayback();
    controller.togglePlayback();
    expect(commands.togglePlayback).toHaveBeenCalledTimes(1);
  });

  it('notifies only on a real change, and a stale view cannot detach a newer one', () => {
    const controller = new VideoViewerController();
    const listener = vi.fn();
    controller.subscribe(listener);
    // Zero is already the initial position, so this update changes nothing.
    controller.update({ positionMillis: 0 });
    expect(listener).not.toHaveBeenCalled();
    controller.update({ positionMillis: 10 });
    expect(listener).toHaveBeenCalledTimes(1);
    const newer = { pause: vi.fn(), seekTo: vi.fn(), setMuted: vi.fn(), togglePlayback: vi.fn() };
    controller.attach({}, newer);
    // A fresh object matches no attachment and plays the part of an older view cleaning up late.
    controller.detach({});
    controller.seekTo(5);
    expect(newer.seekTo).toHaveBeenCalledWith(5);
  });

  // Covers the hour form, both looks of zero, and a fraction being dropped: 65400 is 65 seconds,
  // shown as "01:05".
  it.each([
    [3_725_000, false, '1:02:05'],
    [0, true, '--:--'],
    [0, false, '00:00'],
    [65_400, false, '01:05'],
  ])('time %d (duration %s) → %s', (millis, isDuration, text) => {
    expect(formatVideoTime(millis, isDuration)).toBe(text);
  });
});
