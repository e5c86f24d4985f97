import {
  type AudioSampleEntry,
  DataStream,
  Endianness,
  type ISOFile,
  type Sample,
  type Track,
} from 'mp4box';
import { openMp4 } from './mp4-reading';

/** The parts of a sample entry this reader uses; the library's own types leave them out. */
interface CodecConfigEntry {
  readonly avcC?: WritableBox;
  readonly hvcC?: WritableBox;
  readonly vpcC?: WritableBox;
  readonly av1C?: WritableBox;
  readonly esds?: { readonly esd?: { findDescriptor(tag: number): DescriptorNode | undefined } };
  readonly dOps?: {
    readonly OutputChannelCount: number;
    readonly PreSkip: number;
    readonly InputSampleRate: number;
    readonly OutputGain: number;
  };
}

interface WritableBox {
  write(stream: DataStream): void;
}

interface DescriptorNode {
  readonly data?: Uint8Array;
  findDescriptor(tag: number): DescriptorNode | undefined;
}

/** One coded sample with its times in microseconds. */
export interface DemuxedSample {
  readonly data: Uint8Array;
  readonly key: boolean;
  readonly timestampMicros: number;
  readonly durationMicros: number;
}

export interface DemuxedVideoTrack {
  /** The WebCodecs codec string, for example "avc1.64001f". */
  readonly codec: string;
  readonly codedWidth: number;
  readonly codedHeight: number;
  readonly description: Uint8Array | undefined;
  /** Samples in decode order. */
  readonly samples: readonly DemuxedSample[];
}

export interface DemuxedAudioTrack {
  readonly kind: 'aac' | 'opus' | 'other';
  readonly codec: string;
  readonly sampleRate: number;
  readonly numberOfChannels: number;
  readonly description: Uint8Array | undefined;
  readonly samples: readonly DemuxedSample[];
}

export interface DemuxedMp4 {
  readonly video: DemuxedVideoTrack | null;
  readonly audio: DemuxedAudioTrack | null;
}

function microseconds(units: number, timescale: number): number {
  return Math.round((units * 1_000_000) / timescale);
}

/** A sample of the sample table, its bytes a view of the file; none when it lies outside the file. */
function toDemuxedSample(sample: Sample, file: Uint8Array): DemuxedSample | null {
  const end = sample.offset + sample.size;
  if (sample.size <= 0 || sample.offset < 0 || end > file.length) return null;
  return {
    data: file.subarray(sample.offset, end),
    key: sample.is_sync,
    timestampMicros: microseconds(sample.cts, sample.timescale),
    durationMicros: microseconds(sample.duration, sample.timescale),
  };
}

/** The codec configuration box of a visual sample entry, without its 8-byte header. */
function videoDescription(file: ISOFile, trackId: number): Uint8Array | undefined {
  const entries = file.getTrackById(trackId).mdia.minf.stbl.stsd
    .entries as unknown as CodecConfigEntry[];
  for (const entry of entries) {
    const box = entry.avcC ?? entry.hvcC ?? entry.vpcC ?? entry.av1C;
    if (!box) continue;
    const stream = new DataStream(undefined, 0, Endianness.BIG_ENDIAN);
    box.write(stream);
    return new Uint8Array(stream.buffer.slice(8));
  }
  return undefined;
}

/** The AudioSpecificConfig of AAC, or an "OpusHead" built from the dOps box. */
function audioDescription(entry: CodecConfigEntry): Uint8Array | undefined {
  const esd = entry.esds?.esd;
  if (esd) {
    const config = esd.findDescriptor(4)?.findDescriptor(5);
    return config?.data ? new Uint8Array(config.data) : undefined;
  }
  const opus = entry.dOps;
  if (!opus) return undefined;
  const head = new Uint8Array(19);
  const view = new DataView(head.buffer);
  head.set(new TextEncoder().encode('OpusHead'));
  view.setUint8(8, 1);
  view.setUint8(9, opus.OutputChannelCount);
  view.setUint16(10, opus.PreSkip, true);
  view.setUint32(12, opus.InputSampleRate, true);
  view.setInt16(16, opus.OutputGain, true);
  view.setUint8(18, 0);
  return head;
}

/** The smallest VP9 level (×10) whose picture size holds the frame, after the VP9 level table. */
const vp9Levels: readonly (readonly [number, string])[] = [
  [36_864, '10'],
  [73_728, '11'],
  [122_880, '20'],
  [245_760, '21'],
  [552_960, '30'],
  [983_040, '31'],
  [2_228_224, '40'],
  [8_912_896, '50'],
  [35_651_584, '60'],
];

/**
 * A codec string a decoder accepts. Chromium's own MP4 recordings name
 * VP9 at level "00", which no VP9 level is and which decoders refuse; the
 * level is then taken from the frame size.
 */
export function decodableCodecString(codec: string, width: number, height: number): string {
  const parts = codec.split('.');
  if (parts[0] !== 'vp09' || parts.length < 4 || parts[2] !== '00') return codec;
  const luma = Math.max(1, width) * Math.max(1, height);
  const level = vp9Levels.find(([samples]) => luma <= samples)?.[1] ?? '62';
  return [parts[0], parts[1], level, ...parts.slice(3)].join('.');
}

function audioKind(codec: string): DemuxedAudioTrack['kind'] {
  if (codec.startsWith('mp4a.40')) return 'aac';
  if (codec.toLowerCase() === 'opus') return 'opus';
  return 'other';
}

/**
 * Splits a whole MP4 file into the coded samples of its first video and
 * first audio track, with what a WebCodecs decoder needs to read them.
 * The samples come from the file's sample tables and their bytes are views
 * of the file, so nothing but the index is copied: a poster needs a few
 * frames of a clip of many megabytes. Rejects for a file that is not a
 * readable MP4.
 */
export async function demuxMp4(bytes: Uint8Array): Promise<DemuxedMp4> {
  const file = openMp4(bytes);
  const info = file.getInfo();
  const videoTrack: Track | undefined = info.hasMoov ? info.videoTracks[0] : undefined;
  const audioTrack: Track | undefined = info.hasMoov ? info.audioTracks[0] : undefined;
  if (!videoTrack && !audioTrack) throw new Error('No readable track');
  const samplesOf = (track: Track): DemuxedSample[] =>
    (file.getTrackSamplesInfo(track.id) ?? []).flatMap((sample) => {
      const demuxed = toDemuxedSample(sample, bytes);
      return demuxed ? [demuxed] : [];
    });
  const video: DemuxedVideoTrack | null = videoTrack
    ? {
        codec: decodableCodecString(
          videoTrack.codec,
          videoTrack.video?.width ?? videoTrack.track_width,
          videoTrack.video?.height ?? videoTrack.track_height,
        ),
        codedWidth: videoTrack.video?.width ?? videoTrack.track_width,
        codedHeight: videoTrack.video?.height ?? videoTrack.track_height,
        description: videoDescription(file, videoTrack.id),
        samples: samplesOf(videoTrack),
      }
    : null;
  const audioEntry = audioTrack
    ? (file.getTrackById(audioTrack.id).mdia.minf.stbl.stsd.entries[0] as AudioSampleEntry)
    : undefined;
  const audio: DemuxedAudioTrack | null =
    audioTrack && audioEntry
      ? {
          kind: audioKind(audioTrack.codec),
          codec: audioTrack.codec,
          sampleRate: audioTrack.audio?.sample_rate ?? audioEntry.samplerate,
          numberOfChannels: audioTrack.audio?.channel_count ?? audioEntry.channel_count,
          description: audioDescription(audioEntry as unknown as CodecConfigEntry),
          samples: samplesOf(audioTrack),
        }
      : null;
  return { video, audio };
}
