/*
 * Checks the hot rankings and the author part of a feed post against an app whose clock is fixed.
 * The period windows are tested directly through rankingWindow; the rest goes through HTTP
 * requests with tokens issued from the app's own context.
 */
import { describe, expect, it } from 'vitest';
import { createStandInApp } from '../app';
import { updateProfile } from '../identity/user-profiles';
import { findShopItem } from '../shop/shop-catalog';
import { grantEntitlement } from '../shop/shop-holdings';
import { rankingWindow } from './feeds';

// 2025-03-10 12:00 in China (04:00 UTC).
const now = Date.UTC(2025, 2, 10, 4);
/**
 * The midnight that opens 10 March in China is 16:00 UTC on 9 March, twelve hours before now.
 */
const chinaMidnight = Date.UTC(2025, 2, 9, 16);
const day = 86_400_000;

describe('the hot rankings', () => {
  // Today counts as one of the seven days, hence six days back. An unknown or missing period has
  // no window.
  it.each([
    ['today', { from: chinaMidnight, to: chinaMidnight + day }],
    ['yesterday', { from: chinaMidnight - day, to: chinaMidnight }],
    ['last_7_days', { from: chinaMidnight - 6 * day, to: chinaMidnight + day }],
    ['week', undefined],
    [undefined, undefined],
  ])('period %s spans China days', (period, window) => {
    expect(rankingWindow(period, now)).toEqual(window);
  });

  it('answers only a signed-in caller, refuses an unknown period, and ranks by likes', async () => {
    const stand = createStandInApp({ now: () => now });
    const ask = (query: string, token?: string) =>
      stand.app.request(`/api/feeds/hot-rankings${query}`, {
        headers: token ? { authorization: `bearer ${token}` } : {},
      });
    expect((await ask('?period=today')).status).toBe(401);
    const token = stand.context.db.runSync(() => stand.context.sessions.issue('1')).pair
      .access_token;
    expect((await ask('?period=week', token)).status).toBe(422);
    for (const period of ['today', 'yesterday', 'last_7_days']) {
      const response = await ask(`?period=${period}`, token);
      expect(response.status).toBe(200);
      const page = (await response.json()) as {
        items: { like_count: number; created_at: string }[];
        has_more: boolean;
      };
      const window = rankingWindow(period, now)!;
      expect(page.has_more).toBe(false);
      // Without this, an empty page would pass the order and window checks below without testing
      // anything.
      expect(page.items.length).toBeGreaterThan(0);
      const likes = page.items.map((item) => item.like_count);
      // Compares with a sorted copy, since sort would otherwise reorder the very array under test.
      expect(likes).toEqual([...likes].sort((a, b) => b - a));
      for (const item of page.items) {
        const at = Date.parse(item.created_at);
        // The window includes its start and excludes its end, so a post at midnight belongs to one
        // day only.
        expect(at >= window.from && at < window.to).toBe(true);
      }
    }
  });
});

describe('the author of a post', () => {
  it('carries the avatar frame the author wears now, or none', async () => {
    const stand = createStandInApp({ now: () => now });
    const frame = { itemId: 'frame-ring', webpUrl: '/storage/frames/ring-still.svg' };
    const { db } = stand.context;
    // User 1 is given the frame and wears it, while user 2 reads the feed.
    db.runSync(() => {
      grantEntitlement(db, '1', findShopItem(db, 'frame-ring')!, null, now);
      updateProfile(db, '1', { chosenAvatarFrame: frame });
    });
    const token = stand.context.db.runSync(() => stand.context.sessions.issue('2')).pair
      .access_token;
    const response = await stand.app.request('/api/feeds/latest', {
      headers: { authorization: `bearer ${token}` },
    });
    const page = (await response.json()) as { items: { author: Record<string, unknown> }[] };
    const authors = page.items.map((item) => item.author);
    expect(authors.find((author) => author.id === '1')?.avatar_frame).toEqual({
      item_id: 'frame-ring',
      webp_url: '/storage/frames/ring-still.svg',
      lottie_url: null,
    });
    // Anonymous authors are left out because their JSON has no avatar_frame field at all, and
    // undefined would fail toBeNull.
    const others = authors.filter((author) => author.id !== '1' && author.is_anonymous === false);
    expect(others.length).toBeGreaterThan(0);
    for (const author of others) expect(author.avatar_frame).toBeNull();
  });
});
