import { describe, expect, it } from 'vitest';
import { createStandInApp } from '../../app';
import { updateProfile } from '../../identity/user-profiles';
import { findShopItem } from '../../shop/shop-catalog';
import { grantEntitlement } from '../../shop/shop-holdings';
import { standInInMemory } from '../../testing';
import { rankingWindow } from '../post-lists';

// 2025-03-10 12:00 in China (04:00 UTC).
const now = Date.UTC(2025, 2, 10, 4);
/**
 * China is eight hours ahead of UTC, so 16:00 UTC on 9 March is 00:00 on 10 March there, the start
 * of the day that contains `now`.
 */
const chinaMidnight = Date.UTC(2025, 2, 9, 16);
const day = 86_400_000;

describe('the hot rankings', () => {
  // Windows include `from` and exclude `to`. `last_7_days` counts today as one of the seven: it
  // starts six midnights back, on 4 March in China, and runs to the end of 10 March. An unknown or
  // absent period gives undefined, which the route turns into a 422.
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
    // The session is issued directly in the store, so no sign-in request is needed.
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
      // The route computes its window from the same fixed `now`, so both sides agree on the
      // borders.
      const window = rankingWindow(period, now)!;
      expect(page.has_more).toBe(false);
      expect(page.items.length).toBeGreaterThan(0);
      const likes = page.items.map((item) => item.like_count);
      // `sort` works in place, hence the copy; sorting `likes` itself would compare the array with
      // itself and pass in any order. Posts with equal likes may stand in either order.
      expect(likes).toEqual([...likes].sort((a, b) => b - a));
      for (const item of page.items) {
        const at = Date.parse(item.created_at);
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
    // Holding the frame and wearing it are separate records: the entitlement is granted first,
    // then the profile names the frame as chosen.
    db.runSync(() => {
      grantEntitlement(db, '1', findShopItem(db, 'frame-ring')!, null, now);
      updateProfile(db, '1', { chosenAvatarFrame: frame });
    });
    // User 2 reads the feed, so the frame is seen by somebody other than its wearer.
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
    // Anonymous posts are left out because this test makes no claim about the author block they
    // carry. The length check keeps the loop below from passing over an empty list.
    const others = authors.filter((author) => author.id !== '1' && author.is_anonymous === false);
    expect(others.length).toBeGreaterThan(0);
    for (const author of others) expect(author.avatar_frame).toBeNull();
  });
});

describe('the city feed', () => {
  it("pages through the city's own posts and then the rest of its province, each newest first, once each", async () => {
    const stand = createStandInApp({ now: () => now });
    const { db, sessions } = stand.context;
    const token = (userId: string) => db.runSync(() => sessions.issue(userId)).pair.access_token;
    // Both users are placed before they post, since the posts below are sent without a city and
    // must still turn up in this feed. The two codes differ but share the province prefix 33.
    db.runSync(() => {
      updateProfile(db, '1', { cityCode: '330100', city: '杭州市', province: '浙江省' });
      updateProfile(db, '2', { cityCode: '330200', city: '宁波市', province: '浙江省' });
    });
    const lin = token('1');
    const zhou = token('2');
    const made = new Set<string>();
    // Thirteen rounds of one and two posts make 39: 13 by the user in 330100 and 26 by the user in
    // 330200. With the clock fixed they all share one `created_at`, so a page border among them
    // can be placed only by id.
    for (let index = 0; index < 13; index += 1) {
      for (const [author, count] of [
        [lin, 1],
        [zhou, 2],
      ] as const) {
        for (let copy = 0; copy < count; copy += 1) {
          const response = await stand.app.request('/api/posts', {
            method: 'POST',
            headers: { authorization: `bearer ${author}`, 'content-type': 'application/json' },
            body: JSON.stringify({ text_content: `城里 ${index}-${copy}`, visibility: 'public' }),
          });
          expect(response.status).toBe(201);
          made.add(String(((await response.json()) as { id: string | number }).id));
        }
      }
    }

    const seen: { id: string; city_code: string; created_at: string }[] = [];
    let next: string | null = null;
    let pages = 0;
    do {
      const query = next ? `&next_token=${encodeURIComponent(next)}` : '';
      // The reader lives in 330200 but asks for 330100; the code in the query takes precedence
      // over the one in the profile.
      const response = await stand.app.request(`/api/feeds/city?city_code=330100${query}`, {
        headers: { authorization: `bearer ${zhou}` },
      });
      expect(response.status).toBe(200);
      const page = (await response.json()) as {
        items: { id: string; city_code: string; created_at: string }[];
        next_token: string | null;
        has_more: boolean;
      };
      expect(page.has_more).toBe(page.next_token !== null);
      seen.push(...page.items);
      next = page.next_token;
      pages += 1;
    } while (next);

    // At ten posts a page, the 39 made here already need four pages.
    expect(pages).toBeGreaterThan(3);
    const ids = seen.map((post) => String(post.id));
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of made) expect(ids).toContain(id);
    // Splits the list at the first post from another city. Everything after it must also be from
    // elsewhere, which proves the city's own posts are not resumed later. Time order is checked
    // within each part, because it may start anew at the split.
    const firstElsewhere = seen.findIndex((post) => post.city_code !== '330100');
    expect(seen.slice(firstElsewhere).every((post) => post.city_code !== '330100')).toBe(true);
    for (const part of [seen.slice(0, firstElsewhere), seen.slice(firstElsewhere)]) {
      const times = part.map((post) => Date.parse(post.created_at));
      expect(times).toEqual([...times].sort((a, b) => b - a));
      for (const post of part) expect(post.city_code.slice(0, 2)).toBe('33');
    }
  });
});

describe('the following feed', () => {
  it("pages through the followees' posts newest first, ties by id, as the latest feed has them", async () => {
    let clock = now;
    const stand = standInInMemory({ now: () => clock });
    const { db } = stand.context;
    const all = async (path: string) => {
      const items: { id: string; user_id: string }[] = [];
      let token: string | null = null;
      do {
        const page = (await stand.callAs('1', 'GET', token ? `${path}?next_token=${token}` : path))
          .body as { items: { id: string; user_id: string }[]; next_token: string | null };
        items.push(...page.items);
        token = page.next_token;
      } while (token);
      return items;
    };
    await stand.callAs('1', 'POST', '/users/104/follow');
    // One followee writes most, so a page runs through more than one read of her posts; the
    // clock stands still for some, so posts share their time.
    const authors = ['2', '2', '104', '2', '105', '2', '2', '104'];
    for (let index = 0; index < 40; index += 1) {
      // The clock moves before posts 0, 3, 6 and so on, so posts come in groups of three with the
      // same time, such as 0 to 2, and their order rests on the id.
      if (index % 3 === 0) clock += 1000;
      const author = authors[index % authors.length]!;
      const made = await stand.callAs(author, 'POST', '/posts', {
        text_content: `第 ${index} 条`,
        visibility: 'public',
      });
      expect(made.status).toBe(201);
    }
    // Read from the table because user 1 may follow others besides the one followed above.
    const followees = new Set(
      db.runSync(() =>
        db.column<number>('SELECT followed_id FROM follows WHERE follower_id = 1').map(String),
      ),
    );
    // User 105 writes five of the 40 posts and is not followed, so a feed that failed to filter
    // would show it.
    expect(followees.has('104') && !followees.has('105')).toBe(true);
    // The latest feed, cut down to the followees, serves as the reference; comparing whole id
    // lists catches missing, repeated and misplaced posts at once.
    const expected = (await all('/feeds/latest'))
      .filter((item) => followees.has(item.user_id))
      .map((item) => item.id);
    const following = (await all('/feeds/following')).map((item) => item.id);
    expect(following.length).toBeGreaterThan(30);
    expect(following).toEqual(expected);
  });
});
