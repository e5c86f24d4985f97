/** Seconds a user waits between two verification-code requests. */
export const resendCountdownSeconds = 120;

/** How often the remaining seconds are read; well under a second, so no number is skipped. */
const tickMillis = 250;

/** The time source of the countdown; tests pass a fake one. */
export interface CountdownClock {
  /** Milliseconds on a clock that never goes back. */
  now(): number;
  /** Calls `tick` about every `periodMillis`; the returned function stops it. */
  every(periodMillis: number, tick: () => void): () => void;
}

export const systemCountdownClock: CountdownClock = {
  now: () => performance.now(),
  every: (periodMillis, tick) => {
    const timer = setInterval(tick, periodMillis);
    return () => clearInterval(timer);
  },
};

/**
 * The resend countdown of the send-code buttons: `start` sets it to 120 and
 * it falls by one each second to 0. The remaining seconds are read from the
 * clock, not counted in ticks, so a throttled timer (a page in the
 * background) never stretches the wait beyond 120 s.
 */
export class ResendCountdown {
  private startedAt = 0;
  private stopTimer: (() => void) | undefined;
  private current = 0;

  constructor(
    private readonly onChange: (seconds: number) => void,
    private readonly clock: CountdownClock = systemCountdownClock,
    private readonly totalSeconds = resendCountdownSeconds,
  ) {}

  /** Seconds until another code may be requested; 0 means now. */
  get seconds(): number {
    return this.current;
  }

  get running(): boolean {
    return this.stopTimer !== undefined;
  }

  /** Starts again from the full count, replacing a running countdown. */
  start(): void {
    this.stopTimer?.();
    this.startedAt = this.clock.now();
    this.stopTimer = this.clock.every(tickMillis, () => this.tick());
    this.set(this.totalSeconds);
  }

  /** Stops the countdown; a code may be requested at once. */
  cancel(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
    this.set(0);
  }

  private tick(): void {
    const elapsedSeconds = Math.floor((this.clock.now() - this.startedAt) / 1000);
    const remaining = this.totalSeconds - elapsedSeconds;
    if (remaining >= 1) this.set(remaining);
    else this.cancel();
  }

  private set(seconds: number): void {
    if (seconds === this.current) return;
    this.current = seconds;
    this.onChange(seconds);
  }
}

/** The send button may be pressed: no countdown, no request in flight, field enabled. */
export function canSendCode(
  countdownSeconds: number,
  isSending: boolean,
  enabled: boolean,
): boolean {
  return countdownSeconds === 0 && !isSending && enabled;
}

export function sendCodeButtonLabel(countdownSeconds: number): string {
  return countdownSeconds < 1 ? '获取验证码' : `${countdownSeconds}秒后重发`;
}
