export interface HoldToTalkOwner {
  readonly enabled: () => boolean;
  /** True (or nothing) when recording started. */
  readonly onStart: () => Promise<boolean | undefined>;
  readonly onCancel: () => void;
  readonly onSend: () => void;
  readonly onCancelHintChanged: (armed: boolean) => void;
}

export interface HoldToTalkState {
  readonly preparing: boolean;
  readonly recordingStarted: boolean;
  readonly cancelArmed: boolean;
}

const idle: HoldToTalkState = { preparing: false, recordingStarted: false, cancelArmed: false };

/** How far above the press the finger must be for a release to cancel, in logical pixels. */
export const cancelSlideDistance = 42;

export function holdToTalkLabel(state: HoldToTalkState): string {
  if (state.preparing) return '准备录音...';
  if (state.recordingStarted) return state.cancelArmed ? '松开取消发送' : '松开发送，上滑取消';
  return '按住说话';
}

/**
 * Turns a long press into the owner's start, send and cancel. A release or a
 * gesture cancel that comes while the start is still pending lets the start's
 * answer decide, so no recording is left running; a start that answers after
 * a newer press or after the button is gone is ignored.
 */
export class HoldToTalkGesture {
  private current: HoldToTalkState = idle;
  private holding = false;
  private startY: number | null = null;
  private generation = 0;
  private shown = true;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly owner: HoldToTalkOwner) {}

  get state(): HoldToTalkState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private publish(next: HoldToTalkState): void {
    this.current = next;
    for (const listener of this.listeners) listener();
  }

  private reset(): void {
    this.generation += 1;
    this.holding = false;
    this.startY = null;
    this.publish(idle);
    this.owner.onCancelHintChanged(false);
  }

  async start(y: number): Promise<void> {
    if (!this.owner.enabled()) return;
    this.holding = true;
    this.startY = y;
    this.publish({ preparing: true, recordingStarted: false, cancelArmed: false });
    this.generation += 1;
    const mine = this.generation;
    const started = (await this.owner.onStart()) ?? true;
    if (!this.shown || mine !== this.generation) return;
    if (!started || !this.holding) {
      if (started) this.owner.onCancel();
      this.reset();
      return;
    }
    this.publish({ ...this.current, preparing: false, recordingStarted: true });
  }

  move(y: number): void {
    const { preparing, recordingStarted, cancelArmed } = this.current;
    if ((!recordingStarted && !preparing) || this.startY === null) return;
    const armed = y - this.startY < -cancelSlideDistance;
    if (armed === cancelArmed) return;
    this.publish({ ...this.current, cancelArmed: armed });
    this.owner.onCancelHintChanged(armed);
  }

  end(): void {
    const { preparing, recordingStarted, cancelArmed } = this.current;
    if (!recordingStarted && !preparing) return;
    if (preparing) {
      this.holding = false;
      return;
    }
    this.reset();
    if (cancelArmed) this.owner.onCancel();
    else this.owner.onSend();
  }

  cancel(): void {
    const { preparing, recordingStarted } = this.current;
    if (!recordingStarted && !preparing) return;
    if (preparing) {
      // As a release: the pending start cancels what it started.
      this.holding = false;
      return;
    }
    this.reset();
    this.owner.onCancel();
  }

  /** While hidden, a start that answers late does nothing. */
  setShown(shown: boolean): void {
    this.shown = shown;
  }
}
