import { fetchCachedMediaFile } from '../../pipeline/fetch-cached-media-file';
import type { MediaCacheStreamEvent, MediaFileCache } from '../../pipeline/media-file-cache';
import { filePathFromUri, formatHexId } from '../../pipeline/media-references';
import { mp4DurationOf } from '../../pipeline/mp4-duration';

/** The clip fields a card reads. */
export interface AudioClipInputs {
  readonly url?: string;
  readonly localPath?: string;
  readonly durationSeconds?: number;
  readonly cacheKey?: string;
}

export function audioOwnerKey(clip: AudioClipInputs): string | undefined {
  const local = (clip.localPath ?? '').trim();
  if (local !== '') return local;
  const url = (clip.url ?? '').trim();
  return url === '' ? undefined : url;
}

/** Whether the card plays from a file on the device rather than through the audio cache. */
export function hasAudioSource(clip: AudioClipInputs): boolean {
  return (clip.localPath ?? '').trim() !== '';
}

/** Whether the card has anything to play: a local file or a link. */
export function hasPlayableAudio(clip: AudioClipInputs): boolean {
  return audioOwnerKey(clip) !== undefined;
}

export function audioSourceKey(clip: AudioClipInputs): string {
  return `${(clip.cacheKey ?? '').trim()}|${audioOwnerKey(clip) ?? ''}`;
}

export function knownAudioDuration(clip: AudioClipInputs): number | undefined {
  return clip.durationSeconds !== undefined && clip.durationSeconds > 0
    ? clip.durationSeconds * 1000
    : undefined;
}

export function sameClipInputs(a: AudioClipInputs, b: AudioClipInputs): boolean {
  return (
    a.url === b.url &&
    a.localPath === b.localPath &&
    a.durationSeconds === b.durationSeconds &&
    a.cacheKey === b.cacheKey
  );
}

/** "5s", "1m0s", "1m15s": whole seconds, never zero-filled. */
function wholeSecondsText(seconds: number): string {
  return seconds < 60 ? `${seconds}s` : `${Math.floor(seconds / 60)}m${seconds % 60}s`;
}

/** A clip's length in whole seconds, as every reading of it says: to the nearest, at least 1. */
export function clipSeconds(durationMillis: number): number {
  return Math.max(1, Math.round(durationMillis / 1000));
}

/**
 * What a card says of its clip. At rest, the length to the nearest whole
 * second: a clip's file holds a little more than its recorder counted (the
 * tap after the last tick, the encoder's padding), and a 4 s recording must
 * not read 5s. While it plays, the time left rounded up, so that 0s comes
 * only at the end.
 */
export function clipLengthText(
  durationMillis: number,
  playing: boolean,
  positionMillis: number,
): string {
  if (!playing) {
    if (durationMillis < 0.001) return '0s';
    return wholeSecondsText(clipSeconds(durationMillis));
  }
  const left = durationMillis - positionMillis;
  return wholeSecondsText(left < 0.001 ? 0 : Math.ceil(left / 1000));
}

/** Where the card's clip is played from: its local file, or the audio cache. */
export function resolveCardAudioSource(
  clip: AudioClipInputs,
  audioCache: () => Promise<MediaFileCache>,
): Promise<MediaCacheStreamEvent> {
  if (hasAudioSource(clip)) {
    const path = filePathFromUri((clip.localPath ?? '').trim());
    const key = (clip.cacheKey ?? '').trim();
    return Promise.resolve({
      location: path,
      cacheKey: key === '' ? path : key,
      isLocalFile: true,
    });
  }
  return fetchCachedMediaFile(audioCache, clip.cacheKey, (clip.url ?? '').trim());
}

/**
 * Reads clip lengths for one card; a read still running for a location is
 * shared by the preload and the tap.
 */
export class ClipDurationReader {
  private readLocation: string | undefined;
  private read: Promise<number | undefined> | undefined;

  constructor(
    private readonly readBytes: (location: string) => Promise<Uint8Array>,
    private readonly debugPrint: (line: string) => void = (line) => console.debug(line),
  ) {}

  forget(): void {
    this.readLocation = undefined;
    this.read = undefined;
  }

  durationOf(source: MediaCacheStreamEvent): Promise<number | undefined> {
    const location = source.location.trim();
    if (location === '') return Promise.resolve(undefined);
    if (this.read && this.readLocation === location) return this.read;
    this.readLocation = location;
    this.read = this.readBytes(location).then(
      (bytes) => mp4DurationOf(bytes).catch(() => undefined),
      (error: unknown) => {
        this.debugPrint(
          `[AudioPlayerCard] metadata duration failed errorType=${error instanceof Error ? error.name : typeof error} source=${formatHexId(source.cacheKey)}`,
        );
        return undefined;
      },
    );
    return this.read;
  }
}
