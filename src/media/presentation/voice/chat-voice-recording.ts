import { ObservableState } from '../../../state';
import type {
  RecordedVoice,
  VoiceRecorderController,
} from '../../pipeline/voice/voice-recorder-controller';

export interface ChatVoiceRecordingState {
  /** The conversation the running recording belongs to. */
  readonly recordingConversationId: string | null;
  readonly recordingId: string | null;
  /** The 60 s limit already stopped and sent the recording; the release only clears the display. */
  readonly autoStopped: boolean;
  /** The recording overlay is shown. */
  readonly recording: boolean;
  /** The finger slid up on the button, so releasing cancels. */
  readonly releaseCancels: boolean;
  readonly recordingSeconds: number;
}

export const idleChatVoiceRecording: ChatVoiceRecordingState = {
  recordingConversationId: null,
  recordingId: null,
  autoStopped: false,
  recording: false,
  releaseCancels: false,
  recordingSeconds: 0,
};

/** A finished clip and the conversation it was recorded for. */
export type ChatVoiceSend = (conversationId: string, voice: RecordedVoice) => void;

let recordingSerial = 0;

/**
 * The chat page's voice recording behind its hold-to-talk button: one
 * recorder for the page's life, the overlay's state, and the conversation
 * each recording belongs to. A clip reaches only the conversation it was
 * recorded in: switching conversations discards a running recording, and
 * an answer of a recording that was discarded is dropped.
 */
export class ChatVoiceRecording extends ObservableState<ChatVoiceRecordingState> {
  constructor(
    private readonly recorder: VoiceRecorderController,
    private readonly send: ChatVoiceSend,
    private readonly isMounted: () => boolean,
    /** Told when a release stopped a recording too short to send. */
    private readonly onTooShort: () => void = () => {},
  ) {
    super(idleChatVoiceRecording);
  }

  /** Whether the recording state still names this recording (the page drops it on a chat change). */
  isActiveRecording(recordingId: string): boolean {
    return this.current.recordingId === recordingId;
  }

  /** Forgets the recording's conversation when it is still this recording. */
  clearRecordingIfMatches(recordingId: string): void {
    if (this.isActiveRecording(recordingId)) {
      this.set({ recordingConversationId: null, recordingId: null });
    }
  }

  /** Hides the overlay: no recording shown, no cancel hint, no seconds; one change, only when one is set. */
  clearRecordingState(): void {
    const { recording, releaseCancels, recordingSeconds } = this.current;
    if (recording || releaseCancels || recordingSeconds !== 0) {
      this.set({ recording: false, releaseCancels: false, recordingSeconds: 0 });
    }
  }

  /** The overlay shows once the recorder runs; while the microphone is asked for it stays hidden. */
  readonly start = async (conversationId: string): Promise<boolean> => {
    if (this.current.recordingId !== null) return false;
    recordingSerial += 1;
    const recordingId = `voice-${recordingSerial}`;
    this.set({ ...idleChatVoiceRecording, recordingConversationId: conversationId, recordingId });
    const started = await this.recorder.startVoiceRecording({
      isMounted: this.isMounted,
      onTick: (seconds) => {
        if (this.isActiveRecording(recordingId)) {
          this.set({ recordingSeconds: seconds, recording: true });
        }
      },
      onAutoStop: (voice) => {
        if (!this.isActiveRecording(recordingId)) return;
        this.set({ autoStopped: true });
        this.clearRecordingIfMatches(recordingId);
        this.clearRecordingState();
        if (voice) this.send(conversationId, voice);
      },
    });
    if (!this.isActiveRecording(recordingId)) {
      // Dropped while the microphone was being asked for: nothing may record on.
      if (started) await this.recorder.cancelVoiceRecording();
      return false;
    }
    if (!started) {
      this.set(idleChatVoiceRecording);
      return false;
    }
    this.set({ recording: true });
    return true;
  };

  /** The finger entered (true) or left the cancel zone. */
  readonly setCancelZoneHint = (releaseCancels: boolean) => {
    if (this.current.recording) this.set({ releaseCancels });
  };

  /** The finger let go: send, cancel when it had slid up, or only clear after the limit's stop. */
  readonly finishVoiceRecording = async (): Promise<void> => {
    const { recordingId, recordingConversationId, autoStopped, releaseCancels } = this.current;
    if (autoStopped) {
      this.set({ autoStopped: false });
      this.clearRecordingState();
      return;
    }
    if (!recordingId || !recordingConversationId) return;
    if (releaseCancels) {
      await this.cancelVoiceRecording();
      return;
    }
    const voice = await this.recorder.stopVoiceRecording(true);
    if (!this.isActiveRecording(recordingId)) return;
    this.clearRecordingIfMatches(recordingId);
    this.clearRecordingState();
    if (voice) this.send(recordingConversationId, voice);
    else this.onTooShort();
  };

  readonly cancelVoiceRecording = async (): Promise<void> => {
    this.set(idleChatVoiceRecording);
    await this.recorder.cancelVoiceRecording();
  };

  /** The page now shows another conversation: what was being recorded for the old one is dropped. */
  readonly conversationChanged = async (): Promise<void> => {
    await this.cancelVoiceRecording();
  };

  dispose(): void {
    this.current = idleChatVoiceRecording;
    this.listeners.clear();
    this.recorder.disposeVoiceRecorder();
  }
}
