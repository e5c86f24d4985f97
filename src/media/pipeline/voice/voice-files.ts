/*
 * Maps a voice encoder to its MIME type, file path and recorder settings, turns microseconds into
 * whole seconds, and reads a MIME type from a data URI or a file extension. The recorder
 * controller takes its settings, path and clip length from here; upload preparation asks for a
 * path's type when a recording carries none.
 */
import type { AudioRecordConfig, VoiceEncoder } from '../../../platform/media-devices';

export const voiceMimeTypes: Readonly<Record<VoiceEncoder, string>> = {
  wav: 'audio/wav',
  aacLc: 'audio/mp4',
};

const extensions: Readonly<Record<VoiceEncoder, string>> = { wav: 'wav', aacLc: 'mp4' };

export function voiceRecordingPath(
  temporaryDirectory: string,
  encoder: VoiceEncoder,
  nowMillis: number,
): string {
  return `${temporaryDirectory}/voice_${nowMillis}.${extensions[encoder]}`;
}

export function voiceRecordConfig(encoder: VoiceEncoder): AudioRecordConfig {
  return {
    encoder,
    bitRate: 96_000,
    sampleRate: 48_000,
    channels: 1,
    autoGain: true,
    echoCancel: true,
    noiseSuppress: true,
  };
}

/** Whole seconds, rounded up, capped at `max` when given. */
export function roundUpSeconds(micros: number, max?: number): number {
  if (micros <= 0) return 0;
  // Adding 999,999 before the floor rounds a started second up: 1,200,000 gives 2, while exactly
  // 1,000,000 stays 1.
  const seconds = Math.floor((micros + 999_999) / 1_000_000);
  return max === undefined ? seconds : Math.min(seconds, max);
}

/** A clip under one second counts as none. */
export function recordedSeconds(micros: number): number {
  return micros < 1_000_000 ? 0 : roundUpSeconds(micros, 60);
}

export function mimeTypeOfDataUri(text: string): string | null {
  if (!text.startsWith('data:')) return null;
  const comma = text.indexOf(',');
  // "data:" takes indexes 0 to 4, so a comma at 5 leaves no type, and -1 means there is no comma.
  if (comma <= 5) return null;
  const type = (text.slice(5, comma).split(';')[0] ?? '').trim();
  return type.length > 0 ? type : null;
}

export function audioMimeTypeForPath(path: string): string {
  if (path.startsWith('data:')) {
    const type = mimeTypeOfDataUri(path);
    // A data URI of another type falls through to the extension checks.
    if (type?.startsWith('audio/')) return type;
  }
  const lower = path.toLowerCase();
  if (lower.endsWith('.wav')) return 'audio/wav';
  if (lower.endsWith('.webm')) return 'audio/webm';
  if (lower.endsWith('.mp4') || lower.endsWith('.m4a')) return 'audio/mp4';
  if (lower.endsWith('.aac')) return 'audio/aac';
  if (lower.endsWith('.ogg')) return 'audio/ogg';
  return 'audio/mpeg';
}
