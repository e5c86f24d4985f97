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

  private isCurrent(recordingId: string): boolean {
    return this.current.recordingId === recordingId;
  }

  readonly start = async (conversationId: string): Promise<boolean> => {
    if (this.current.recording) return false;
    recordingSerial += 1;
    const recordingId = `voice-${recordingSerial}`;
    this.set({
      ...idleChatVoiceRecording,
      recordingConversationId: conversationId,
      recordingId,
      recording: true,
    });
    const started = await this.recorder.startVoiceRecording({
      isMounted: this.isMounted,
      onTick: (seconds) => {
        if (this.isCurrent(recordingId)) this.set({ recordingSeconds: seconds });
      },
      onAutoStop: (voice) => {
        if (!this.isCurrent(recordingId)) return;
        this.set({ autoStopped: true, recording: false });
        if (voice) this.send(conversationId, voice);
      },
    });
    if (!this.isCurrent(recordingId)) {
      // Dropped while the microphone was being asked for: nothing may record on.
      if (started) await this.recorder.cancelVoiceRecording();
      return false;
    }
    if (!started) this.set(idleChatVoiceRecording);
    return started;
  };

  /** The finger entered (true) or left the cancel zone. */
  readonly setCancelZoneHint = (releaseCancels: boolean) => {
    if (this.current.recording) this.set({ releaseCancels });
  };

  /** The finger let go: send, cancel when it had slid up, or only clear after the limit's stop. */
  readonly finishVoiceRecording = async (): Promise<void> => {
    const { recordingId, recordingConversationId, autoStopped, releaseCancels } = this.current;
    if (!recordingId || !recordingConversationId) return;
    if (autoStopped) {
      this.set(idleChatVoiceRecording);
      return;
    }
    if (releaseCancels) {
      await this.cancelVoiceRecording();
      return;
    }
    const voice = await this.recorder.stopVoiceRecording(true);
    if (!this.isCurrent(recordingId)) return;
    this.set(idleChatVoiceRecording);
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
