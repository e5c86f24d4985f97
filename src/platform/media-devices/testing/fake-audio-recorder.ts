/*
 * Records no sound: starting notes the configuration and holds the path, stopping writes the
 * canned bytes there and returns it, and cancelling drops it, so a later stop writes nothing.
 */
import type { AppFileSystem } from '../../app-file-system';
import type { AudioRecordConfig, AudioRecorder, VoiceEncoder } from '../audio-recorder';

/** A recorder that writes `bytes` to the started path on stop; tests flip its switches. */
export class FakeAudioRecorder implements AudioRecorder {
  supportsWav = false;
  failStartWith: Error | null = null;
  /** As when an interruption paused the recording. */
  reportsRecording: boolean | null = null;
  bytes = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70]);
  started: { config: AudioRecordConfig; path: string }[] = [];
  cancelled = 0;
  disposed = false;
  private path: string | null = null;

  constructor(private readonly files: AppFileSystem) {}

  async isRecording() {
    // Only null defers to the held path; false wins even while one is held.
    return this.reportsRecording ?? this.path !== null;
  }

  async isEncoderSupported(encoder: VoiceEncoder) {
    return encoder === 'aacLc' || this.supportsWav;
  }

  async start(config: AudioRecordConfig, path: string) {
    if (this.failStartWith) throw this.failStartWith;
    this.started.push({ config, path });
    this.path = path;
  }

  async stop() {
    const path = this.path;
    // Cleared before the write, so the recorder is idle even if writing rejects, and a second stop
    // returns null.
    this.path = null;
    if (path) await this.files.writeBytes(path, this.bytes);
    return path;
  }

  async cancel() {
    this.cancelled += 1;
    this.path = null;
  }

  dispose() {
    this.disposed = true;
  }
}
