/*
 * Steps the banner controller through its timers on a fake clock: the 3 s display, the 240 ms
 * slide away, the replacement by a second banner and the immediate removal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bannerDisplayMillis,
  bannerExitMillis,
  MessageBannerController,
} from './message-banner-controller';

const alert = (conversationId: string) => ({ conversationId, title: '林晚', preview: '在吗' });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the message banner', () => {
  it('shows for 3 s, then slides away', () => {
    const banners = new MessageBannerController();
    banners.showMessageBanner(alert('c2c_1'));
    vi.advanceTimersByTime(bannerDisplayMillis - 1);
    expect(banners.current?.alert.conversationId).toBe('c2c_1');
    vi.advanceTimersByTime(1);
    expect(banners.current).toBeUndefined();
    // The entry outlives its display time, marked as leaving, so that the slide can be drawn;
    // `current` already ignores it.
    expect(banners.shown).toMatchObject([{ leaving: true }]);
    vi.advanceTimersByTime(bannerExitMillis);
    expect(banners.shown).toEqual([]);
  });

  it('lets a second chat’s banner replace the first and stay its full time', () => {
    const banners = new MessageBannerController();
    banners.showMessageBanner(alert('c2c_1'));
    vi.advanceTimersByTime(1000);
    banners.showMessageBanner(alert('c2c_3'));
    expect(banners.shown.map((entry) => [entry.alert.conversationId, entry.leaving])).toEqual([
      ['c2c_1', true],
      ['c2c_3', false],
    ]);
    // This reaches 3999 ms, past the 3000 at which the first banner's timer was due. The second is
    // still there only because showing it cleared that timer.
    vi.advanceTimersByTime(bannerDisplayMillis - 1);
    expect(banners.current?.alert.conversationId).toBe('c2c_3');
    vi.advanceTimersByTime(1);
    expect(banners.current).toBeUndefined();
  });

  it('goes at once without animation, and tells its listeners', () => {
    const banners = new MessageBannerController();
    const changes = vi.fn();
    banners.subscribe(changes);
    banners.showMessageBanner(alert('c2c_1'));
    banners.hideMessageBanner(false);
    expect(banners.shown).toEqual([]);
    // One call for the show and one for the hide; the hide that opens every show finds nothing on
    // screen and stays silent.
    expect(changes).toHaveBeenCalledTimes(2);
    // Long enough for a forgotten display or exit timer to fire and raise the count.
    vi.advanceTimersByTime(bannerDisplayMillis + bannerExitMillis);
    expect(changes).toHaveBeenCalledTimes(2);
  });
});
