import type { AppFileSystem } from '../app-file-system';
import { blobBytes } from '../blob-bytes';

export type VoiceEncoder = 'wav' | 'aacLc';

export interface AudioRecordConfig {
  readonly encoder: VoiceEncoder;
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly channels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

/** The platform's audio recorder: one recording at a time, written to a file on stop. */
export interface AudioRecorder {
  isRecording(): Promise<boolean>;
  isEncoderSupported(encoder: VoiceEncoder): Promise<boolean>;
  start(config: AudioRecordConfig, path: string): Promise<void>;
  /** The recorded file's path, or none. */
  stop(): Promise<string | null>;
  /** Ends the recording and discards its file. */
  cancel(): Promise<void>;
  dispose(): void;
}

const mp4Audio = 'audio/mp4';

/**
 * The browser's recorder: the microphone through getUserMedia with echo
 * cancellation, noise suppression and gain control, MediaRecorder into an
 * MP4 container, the file written to the app's files on stop. A browser
 * without MP4 recording supports no encoder, so nothing records there.
 */
export class WebAudioRecorder implements AudioRecorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];
  private path: string | null = null;

  constructor(private readonly files: AppFileSystem) {}

  async isRecording(): Promise<boolean> {
    return this.recorder?.state === 'recording';
  }

  async isEncoderSupported(encoder: VoiceEncoder): Promise<boolean> {
    return (
      encoder === 'aacLc' &&
      typeof MediaRecorder !== 'undefined' &&
      MediaRecorder.isTypeSupported(mp4Audio)
    );
  }

  async start(config: AudioRecordConfig, path: string): Promise<void> {
    if (!(await this.isEncoderSupported(config.encoder))) {
      throw new Error(`Recording ${config.encoder} is not supported here`);
    }
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: config.channels,
        sampleRate: config.sampleRate,
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
        autoGainControl: config.autoGain,
      },
    });
    try {
      const recorder = new MediaRecorder(stream, {
        mimeType: mp4Audio,
        audioBitsPerSecond: config.bitRate,
      });
      this.chunks = [];
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) this.chunks.push(event.data);
      });
      recorder.start();
      this.recorder = recorder;
      this.stream = stream;
      this.path = path;
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
  }

  private async finish(): Promise<Blob | null> {
    const recorder = this.recorder;
    if (!recorder) return null;
    const stopped = new Promise<void>((resolve) =>
      recorder.addEventListener('stop', () => resolve(), { once: true }),
    );
    if (recorder.state !== 'inactive') recorder.stop();
    await stopped;
    this.release();
    const blob = new Blob(this.chunks, { type: mp4Audio });
    this.chunks = [];
    return blob.size > 0 ? blob : null;
  }

  async stop(): Promise<string | null> {
    const path = this.path;
    const blob = await this.finish();
    this.path = null;
    if (!blob || !path) return null;
    await this.files.writeBytes(path, await blobBytes(blob));
    return path;
  }

  async cancel(): Promise<void> {
    await this.finish();
    this.path = null;
  }

  private release(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.recorder = null;
  }

  dispose(): void {
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.release();
    this.chunks = [];
  }
}
