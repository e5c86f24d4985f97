/*
 * Covers the two halves of the launcher badge: IconBadgeFeed, which decides what number to show,
 * and AppIconBadgeService, which hands it to the platform plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppIconBadgeService } from '../../platform/badge/app-icon-badge';
import { IconBadgeFeed } from './icon-badge-sync';

describe('IconBadgeFeed', () => {
  it('follows the unread total while signed in, shows 0 otherwise and repeats no number', () => {
    const feed = new IconBadgeFeed();
    const steps: [boolean, number][] = [
      [false, 3],
      [false, 5],
      [true, 5],
      [true, 5],
      [true, 7],
      [false, 7],
    ];
    // Signed out with 3 gives 0, and 5 still means 0, so undefined signals no change. Signing in
    // gives 5, then 7, and signing out returns to 0.
    expect(steps.map(([signedIn, total]) => feed.next(signedIn, total))).toEqual([
      0,
      undefined,
      5,
      undefined,
      7,
      0,
    ]);
  });
});

describe('AppIconBadgeService', () => {
  it('sets a negative count as 0, only where the platform shows badges, and never fails', async () => {
    const updateBadge = vi.fn(async () => undefined);
    await new AppIconBadgeService({ isSupported: async () => true, updateBadge }).update(-2);
    await new AppIconBadgeService({ isSupported: async () => false, updateBadge }).update(4);
    // A single call proves both rules: -2 arrives as 0, and the 4 is dropped because the platform
    // reports no support.
    expect(updateBadge.mock.calls).toEqual([[{ count: 0 }]]);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const failing = new AppIconBadgeService({
      isSupported: async () => true,
      updateBadge: async () => {
        throw new Error('no launcher');
      },
    });
    // The plugin's error is logged at debug level and the promise still resolves.
    await expect(failing.update(1)).resolves.toBeUndefined();
    expect(debug.mock.calls[0]?.[0]).toMatch(
      /^\[AppIconBadgeService\] update failed: Error: no launcher\n/,
    );
    debug.mockRestore();
  });
});
