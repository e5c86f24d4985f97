/*
 * Stands in for a real audio player in tests: `play()` returns a promise that stays pending until
 * the test settles it through `finish()`, `fail()` or `stop()`, and position listeners run when
 * the test calls `position()`. Commands are appended to `calls` as they arrive, so a test can
 * assert their order.
 */
import type { MediaCacheStreamEvent } from '../../../pipeline/media-file-cache';
import type { AudioPlayerBackend } from '../audio-player-backend';

/** A scripted player: plays until told to finish, records every call. */
export class FakeAudioBackend implements AudioPlayerBackend {
  readonly calls: string[] = [];
  sources: MediaCacheStreamEvent[] = [];
  durationMillis: number | undefined = 3000;
  private endPlay: (() => void) | undefined;
  private failPlay: ((error: unknown) => void) | undefined;
  private completed = new Set<() => void>();
  private positions = new Set<(position: number) => void>();

  play() {
    this.calls.push('play');
    // A second `play()` overwrites both callbacks, so an earlier promise that is still pending can
    // no longer be settled from here.
    return new Promise<void>((resolve, reject) => {
      this.endPlay = resolve;
      this.failPlay = reject;
    });
  }
  async pause() {
    this.calls.push('pause');
  }
  async stop() {
    this.calls.push('stop');
    // Stopping resolves the pending play instead of rejecting it; before the first `play()` the
    // optional call does nothing.
    this.endPlay?.();
  }
  async seekToStart() {
    this.calls.push('seek');
  }
  async setSource(source: MediaCacheStreamEvent) {
    this.calls.push('setSource');
    this.sources.push(source);
    return this.durationMillis;
  }
  finish() {
    this.endPlay?.();
  }
  fail(error: unknown) {
    this.failPlay?.(error);
  }
  position(millis: number) {
    for (const listener of this.positions) listener(millis);
  }
  onCompleted(listener: () => void) {
    this.completed.add(listener);
    return () => this.completed.delete(listener);
  }
  onPosition(listener: (position: number) => void) {
    this.positions.add(listener);
    return () => this.positions.delete(listener);
  }
  dispose() {
    this.calls.push('dispose');
  }
}
