/*
 * Turns the hold-to-talk button's callbacks into recorder calls and a small observable state. A
 * press starts the recorder, and the release either cancels or sends, where sending stops the
 * recorder and prepares the clip. Each path ends in a status text for the page.
 */
import type { VoiceRecorderController } from '../../media/pipeline/voice/voice-recorder-controller';
import type { VoiceUploadPreparer } from '../../media/pipeline/voice/voice-upload-preparation';
import { voicePreparationFailureMessage } from '../../media/pipeline/voice/voice-upload-preparation';

export interface HoldToTalkDemoState {
  readonly recording: boolean;
  readonly cancelHint: boolean;
  readonly outcome: string | null;
}

/** What the hold-to-talk demo does with the bar's calls, as the chat input will. */
export class HoldToTalkDemo {
  private current: HoldToTalkDemoState = { recording: false, cancelHint: false, outcome: null };
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly controller: VoiceRecorderController,
    private readonly preparer: VoiceUploadPreparer,
  ) {}

  get state(): HoldToTalkDemoState {
    return this.current;
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(changes: Partial<HoldToTalkDemoState>) {
    this.current = { ...this.current, ...changes };
    for (const listener of this.listeners) listener();
  }

  readonly start = async () => {
    // The recorder is told it is always mounted. After unmount a late update still changes the
    // state but finds no subscribed listener.
    const started = await this.controller.startVoiceRecording({
      isMounted: () => true,
      onTick: () => {},
      // Covers a recording that the controller ends by itself, without send or cancel. A missing
      // voice is reported as too short.
      onAutoStop: (voice) => {
        this.set({
          recording: false,
          outcome: voice ? `已发送 ${voice.durationSeconds}s` : '录音太短',
        });
      },
    });
    // Recording is read from the controller after the await, so the status follows what it reports
    // at that moment and not merely whether the start succeeded.
    this.set({ recording: this.controller.isRecording, outcome: started ? null : '无法开始录音' });
    return started;
  };

  readonly cancel = () => {
    void this.controller
      .cancelVoiceRecording()
      .then(() => this.set({ recording: false, outcome: '已取消' }));
  };

  readonly send = () => {
    void (async () => {
      const voice = await this.controller.stopVoiceRecording();
      // No voice means there is nothing to prepare, so the preparer is skipped.
      if (!voice) {
        this.set({ recording: false, outcome: '录音时间太短' });
        return;
      }
      try {
        const prepared = await this.preparer.recordedVoiceForUpload(voice);
        this.set({
          recording: false,
          outcome: `已发送 ${voice.durationSeconds}s ${prepared.mimeType}`,
        });
      } catch (error) {
        // Preparation fails by throwing, and the error is turned into the text shown to the user.
        this.set({ recording: false, outcome: voicePreparationFailureMessage(error) });
      }
    })();
  };

  readonly cancelHintChanged = (armed: boolean) => this.set({ cancelHint: armed });

  dispose() {
    this.controller.disposeVoiceRecorder();
  }
}
