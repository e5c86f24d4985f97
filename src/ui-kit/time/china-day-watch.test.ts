/*
 * Checks that the watch reports each new China day once, first through its own timer under a faked
 * clock, then through focus and lifecycle events with a hand-moved `now`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualAppLifecycle } from '../../platform/app-lifecycle';
import { watchChinaDay } from './china-day-watch';
import { chinaDateText } from './china-time';

afterEach(() => {
  vi.useRealTimers();
});

/** 23:59:30 in China on 28 December 2026. */
const beforeMidnight = Date.parse('2026-12-28T15:59:30Z');

describe('watchChinaDay', () => {
  it('wakes just after China midnight with the new day, once', () => {
    // The fake timers replace `Date.now` too, so the watch's default clock moves along with its
    // timer.
    vi.useFakeTimers({ now: beforeMidnight });
    const days: string[] = [];
    const stop = watchChinaDay((today) => days.push(chinaDateText(today)));
    // Midnight is 30 s away and the watch adds 1 s, so the timer is due at 31 s: silent at 29 s,
    // fired at 31 s.
    vi.advanceTimersByTime(29_000);
    expect(days).toEqual([]);
    vi.advanceTimersByTime(2_000);
    expect(days).toEqual(['2026-12-29']);
    // The hourly looks in this span find the same day and report nothing.
    vi.advanceTimersByTime(3 * 60 * 60 * 1000);
    expect(days).toEqual(['2026-12-29']);
    stop();
  });

  it('looks at once on a return to the foreground and on regained focus', () => {
    let now = beforeMidnight;
    const lifecycle = new ManualAppLifecycle();
    const focus = new EventTarget();
    const days: string[] = [];
    const stop = watchChinaDay((today) => days.push(chinaDateText(today)), {
      lifecycle,
      target: focus as unknown as Window,
      now: () => now,
    });
    // A device asleep over midnight: its timer has not fired yet.
    now += 60_000;
    focus.dispatchEvent(new Event('focus'));
    expect(days).toEqual(['2026-12-29']);
    now += 86_400_000;
    lifecycle.set('paused');
    lifecycle.set('resumed');
    expect(days).toEqual(['2026-12-29', '2026-12-30']);
    stop();
    // A further day has passed, so only the removed listener keeps the list at two.
    now += 86_400_000;
    focus.dispatchEvent(new Event('focus'));
    expect(days).toHaveLength(2);
  });
});
