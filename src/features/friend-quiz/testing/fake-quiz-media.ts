import type { UploadedMedia } from '../../../media/pipeline/upload/upload-routines';
import type { RecordedVoice } from '../../../media/pipeline/voice/voice-recorder-controller';
import type { UploadFileBytes } from '../../../media/pipeline/voice/voice-upload-preparation';
import { Failure } from '../../../network/failure';
import type { PromptRecorder } from '../presentation/shared/question-recording-session';
import type { FriendQuizUploads } from '../presentation/upload/friend-quiz-uploads';

/** Uploads that answer at once; failures are switched on per kind and counted. */
export class FakeQuizUploads implements FriendQuizUploads {
  readonly uploaded: string[] = [];
  readonly reported: string[][] = [];
  failSources = false;
  failImages = false;
  /**
   * Counts down: with 2, the first two reports fail and the third succeeds. The other two switches
   * stay on until the test turns them off.
   */
  failCallbacks = 0;
  /**
   * One counter serves both kinds: a voice and then an image give `voice-1` with `r1` and
   * `image-2` with `r2`. A failed upload uses no number.
   */
  private next = 0;

  private media(kind: string): UploadedMedia {
    this.next += 1;
    this.uploaded.push(`${kind}-${this.next}`);
    return {
      resourceId: `r${this.next}`,
      objectKey: `key/${kind}-${this.next}`,
      thumbUploaded: false,
    };
  }

  async uploadSourceFile(
    _bizType: string,
    _source: UploadFileBytes,
    onErrorMessage: (m: string) => void,
  ) {
    if (this.failSources) {
      onErrorMessage('语音上传失败');
      return null;
    }
    return this.media('voice');
  }

  async uploadImage(
    _bizType: string,
    bytes: Uint8Array,
    _lossless: boolean,
    onErrorMessage: (m: string) => void,
  ) {
    // Empty bytes fail even with the switch off.
    if (this.failImages || bytes.length === 0) {
      onErrorMessage('图片处理失败，请重试');
      return null;
    }
    return this.media('image');
  }

  async sendClientCallback(resourceIds: readonly string[]) {
    // Recorded before the outcome is decided, so failed reports are listed too. The copy keeps
    // later changes to the caller's array out of the record.
    this.reported.push([...resourceIds]);
    if (this.failCallbacks > 0) {
      this.failCallbacks -= 1;
      return Failure.server('服务繁忙，请稍后重试');
    }
    return null;
  }
}

export function recorded(path: string, durationSeconds: number): RecordedVoice {
  return { path, durationSeconds, mimeType: 'audio/mp4', bytes: new Uint8Array([1]) };
}

export function voiceSource(path: string): UploadFileBytes {
  return { path, filePath: path, bytes: new Uint8Array([1, 2, 3]), mimeType: 'audio/mp4' };
}

/** A recorder driven by the test: `finish` ends the recording as the user or the 60 s limit would. */
export class FakeRecorder implements PromptRecorder {
  recording = false;
  starts = 0;
  private autoStop: ((voice: RecordedVoice | null) => void) | null = null;
  nextVoice: RecordedVoice | null = recorded('/tmp/voice_1.mp4', 3);

  async startVoiceRecording(callbacks: { onAutoStop: (voice: RecordedVoice | null) => void }) {
    // A second start while recording is refused and leaves the count and the stored callback as
    // they were.
    if (this.recording) return false;
    this.recording = true;
    this.starts += 1;
    this.autoStop = callbacks.onAutoStop;
    return true;
  }

  async stopVoiceRecording() {
    // Stopping when idle gives null, so a recording is handed out by one stop only.
    if (!this.recording) return null;
    this.recording = false;
    return this.nextVoice;
  }

  /** The automatic stop at the limit. */
  reachLimit(voice: RecordedVoice | null) {
    // Cleared before the callback runs, so the callback already sees an idle recorder and may
    // start again.
    this.recording = false;
    this.autoStop?.(voice);
  }

  disposeVoiceRecorder() {
    this.recording = false;
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting this lets chains of
 * resolved promises settle.
 */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
