/*
 * Checks the mute decision, the text of the mute notice and the gate asked before posting. The
 * toast module is replaced by a stub that records each warning in a shared array, so the tests
 * read what the user would have been told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProviderContainer } from '../../state';
import {
  ensureNotMuted,
  formatMuteEndTime,
  isAccountMuted,
  showMuteNotice,
} from './ensure-not-muted';
import type { UserProfile } from './user-profile';

/**
 * Hoisted because vi.mock runs before the module's ordinary declarations, and the stub's factory
 * needs this array to exist.
 */
const warnings = vi.hoisted(() => [] as { message: string; title: string | undefined }[]);
vi.mock('../../ui-kit/toasts/show-toast', () => ({
  showWarningDialog: (message: string, options: { title?: string } = {}) =>
    warnings.push({ message, title: options.title }),
}));

// Emptied in place: the stub keeps pushing to this same array, and a leftover warning would spoil
// the next count.
afterEach(() => {
  warnings.length = 0;
});

/**
 * A fixed clock lets the cases sit one millisecond either side of the end of a mute; an end equal
 * to now already counts as over.
 */
const now = new Date(Date.UTC(2026, 11, 30, 1, 0, 0));
const profile = (isMuted: boolean, mutedUntil: Date | null) =>
  ({ isMuted, mutedUntil }) as UserProfile;

describe('the mute check', () => {
  it.each([
    ['no profile', null, false],
    ['a flag alone', profile(true, null), true],
    ['neither flag nor end', profile(false, null), false],
    ['an end still ahead', profile(true, new Date(now.getTime() + 60_000)), true],
    [
      'an end ahead the flag has not caught up with',
      profile(false, new Date(now.getTime() + 1)),
      true,
    ],
    ['an end passed while the flag lags', profile(true, new Date(now.getTime() - 1)), false],
    ['an end right now', profile(true, now), false],
  ])('%s: muted %s', (_case, value, muted) => {
    expect(isAccountMuted(value, now)).toBe(muted);
  });

  it('tells the end of the mute in the warning titled 账号已禁言, or that it has none', () => {
    showMuteNotice(new Date(2025, 2, 7, 8, 5, 9));
    showMuteNotice(null);
    expect(warnings).toEqual([
      { title: '账号已禁言', message: '您因涉嫌违反社区规范，已被禁言至：\n2025-03-07 08:05:09' },
      { title: '账号已禁言', message: '您因涉嫌违反社区规范，当前账号已被禁言。' },
    ]);
    // Year 987 must be padded to four digits, giving 0987.
    expect(formatMuteEndTime(new Date(987, 0, 2, 3, 4, 5))).toBe('0987-01-02 03:04:05');
  });
});

describe('asking before a post or comment', () => {
  const holding = (value: UserProfile | null) =>
    ({
      // Answers the same notifier stub whichever provider is read, which is enough while the load
      // succeeds.
      read: () => ({ loadCurrentUserProfile: async () => value }),
    }) as unknown as ProviderContainer;

  it.each([
    ['a muted account on screen', profile(true, null), true, false, 1],
    ['a muted account whose screen went away', profile(true, null), false, false, 0],
    ['a free account whose screen went away', profile(false, null), false, false, 0],
    ['a free account on screen', profile(false, null), true, true, 0],
  ])('%s', async (_case, value, onScreen, allowed, notices) => {
    expect(await ensureNotMuted(holding(value), () => onScreen)).toBe(allowed);
    expect(warnings).toHaveLength(notices);
  });
});
