/*
 * Checks the resend countdown and the two functions that turn its seconds into a label and a
 * permission to send. A fake clock drives the countdown, so 120 seconds pass at once and the
 * results are exact.
 */
import { describe, expect, it } from 'vitest';
import { canSendCode, ResendCountdown, sendCodeButtonLabel } from './send-code-countdown';
import { FakeCountdownClock } from './testing/fake-countdown-clock';

function countdownWithLog() {
  const clock = new FakeCountdownClock();
  // Logs each reported change, which shows repeated or skipped numbers that `seconds` alone would
  // hide.
  const seen: number[] = [];
  const countdown = new ResendCountdown((seconds) => seen.push(seconds), clock);
  return { clock, seen, countdown };
}

describe('ResendCountdown', () => {
  it('counts from 120 down to 1 once a second, then reaches 0 and stops its timer', () => {
    const { clock, seen, countdown } = countdownWithLog();
    countdown.start();
    expect(countdown.seconds).toBe(120);
    clock.advance(119_000);
    expect(countdown.seconds).toBe(1);
    // Expects 120, 119 and so on to 1, each once, although the timer ticks four times a second: an
    // unchanged number is not reported.
    expect(seen).toEqual(Array.from({ length: 120 }, (_, index) => 120 - index));
    clock.advance(1_000);
    expect(countdown.seconds).toBe(0);
    expect(countdown.running).toBe(false);
    expect(clock.activeTimers).toBe(0);
  });

  it('restarts at 120 with a single timer when started during a countdown', () => {
    const { clock, countdown } = countdownWithLog();
    countdown.start();
    clock.advance(30_000);
    expect(countdown.seconds).toBe(90);
    countdown.start();
    expect(countdown.seconds).toBe(120);
    // The second `start` has to stop the first timer, or two would be active here.
    expect(clock.activeTimers).toBe(1);
    clock.advance(1_000);
    expect(countdown.seconds).toBe(119);
  });

  it('follows the clock when its timer was held back, never waiting longer than 120 s', () => {
    const { clock, countdown } = countdownWithLog();
    countdown.start();
    clock.jump(100_000);
    // One tick at 100,250 ms: 100 whole seconds have passed, so 20 remain.
    clock.advance(250);
    expect(countdown.seconds).toBe(20);
    clock.jump(30_000);
    // The tick comes at 130,500 ms, where 120 - 130 is negative; the countdown ends at 0 and never
    // reports a number below it.
    clock.advance(250);
    expect(countdown.seconds).toBe(0);
    expect(countdown.running).toBe(false);
  });

  it('cancels to 0 at once', () => {
    const { clock, countdown } = countdownWithLog();
    countdown.start();
    countdown.cancel();
    expect(countdown.seconds).toBe(0);
    expect(clock.activeTimers).toBe(0);
  });
});

describe('send button', () => {
  it.each([
    [0, '获取验证码'],
    [-1, '获取验证码'],
    [1, '1秒后重发'],
    [120, '120秒后重发'],
  ])('with %i seconds left reads %s', (seconds, label) => {
    expect(sendCodeButtonLabel(seconds)).toBe(label);
  });

  // The columns are seconds left, sending, enabled and the expected answer. Each row after the
  // first changes one condition, and that alone must block sending.
  it.each([
    [0, false, true, true],
    [1, false, true, false],
    [0, true, true, false],
    [0, false, false, false],
  ])('countdown %i, sending %s, enabled %s: can send %s', (seconds, sending, enabled, expected) => {
    expect(canSendCode(seconds, sending, enabled)).toBe(expected);
  });
});
