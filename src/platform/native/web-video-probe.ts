import type { Movie, Track } from 'mp4box';
import type { ProbedFile } from './mp4-reading';

export type { ProbedFile } from './mp4-reading';

/**
 * What a video processor reports about an MP4, read through the MP4 library:
 * length, stored frame size, the display rotation of the video track's
 * matrix and the codecs of its sample entries. A file it cannot read gives
 * none.
 */
export interface Mp4ProbeFacts {
  readonly durationMs: number;
  readonly width: number;
  readonly height: number;
  readonly rotationDegrees: number;
  readonly videoCodec: string | null;
  readonly audioCodec: string | null;
}

// The library is loaded when a video is first probed, not with the first page.
const reading = () => import('./mp4-reading');

/** Short names by sample entry type; other types are named by themselves, lower-cased. */
const codecNames: Readonly<Record<string, string>> = {
  avc1: 'h264',
  avc3: 'h264',
  hvc1: 'hevc',
  hev1: 'hevc',
  vp09: 'vp9',
  av01: 'av1',
  mp4a: 'aac',
  Opus: 'opus',
  'ac-3': 'ac3',
};

function codecNameOf(track: Track): string {
  const entryType = track.codec.split('.')[0] ?? '';
  return codecNames[entryType] ?? entryType.trim().toLowerCase();
}

function rotationOf(track: Track): number {
  // Matrix entries are signed 16.16 fixed point, whatever array the library holds them in.
  const a = (track.matrix[0] ?? 0) | 0;
  const b = (track.matrix[1] ?? 0) | 0;
  const degrees = Math.round((Math.atan2(b, a) * 180) / Math.PI);
  return ((degrees % 360) + 360) % 360;
}

function millisOf(units: number, timescale: number): number | null {
  return timescale > 0 ? (units * 1000) / timescale : null;
}

function factsOf(movie: Movie | null): Mp4ProbeFacts | null {
  if (!movie) return null;
  const video = movie.videoTracks[0];
  const audio = movie.audioTracks[0];
  const durationMs =
    millisOf(movie.duration, movie.timescale) ??
    (video ? millisOf(video.duration, video.timescale) : null);
  if (durationMs === null) return null;
  return {
    durationMs,
    width: video?.video?.width ?? 0,
    height: video?.video?.height ?? 0,
    rotationDegrees: video ? rotationOf(video) : 0,
    videoCodec: video ? codecNameOf(video) : null,
    audioCodec: audio ? codecNameOf(audio) : null,
  };
}

export async function probeMp4(bytes: Uint8Array): Promise<Mp4ProbeFacts | null> {
  const { mp4MovieOf } = await reading();
  return factsOf(mp4MovieOf(bytes));
}

/**
 * The same facts read from a file without reading all of it: only its index
 * and the box headers before it are read, wherever the index sits.
 */
export async function probeMp4File(file: ProbedFile): Promise<Mp4ProbeFacts | null> {
  const { mp4IndexOf } = await reading();
  return factsOf(await mp4IndexOf(file));
}
