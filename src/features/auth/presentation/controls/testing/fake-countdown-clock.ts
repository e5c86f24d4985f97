import type { CountdownClock } from '../send-code-countdown';

/** For tests: a clock that moves only when told, firing its timers on the way. */
export class FakeCountdownClock implements CountdownClock {
  private time = 0;
  private timers: { period: number; next: number; tick: () => void }[] = [];

  now(): number {
    return this.time;
  }

  every(periodMillis: number, tick: () => void): () => void {
    const timer = { period: periodMillis, next: this.time + periodMillis, tick };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((entry) => entry !== timer);
    };
  }

  get activeTimers(): number {
    return this.timers.length;
  }

  advance(millis: number): void {
    const end = this.time + millis;
    for (;;) {
      const due = this.timers
        .filter((timer) => timer.next <= end)
        .sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      this.time = due.next;
      due.next += due.period;
      due.tick();
    }
    this.time = end;
  }

  /** Jumps without firing timers, as a page in the background would. */
  jump(millis: number): void {
    this.time += millis;
    for (const timer of this.timers) timer.next = this.time + timer.period;
  }
}
