import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../testing';

let server: RunningStandIn;
let member: string;
let vip: string;

beforeAll(async () => {
  // The server has to be up before sessions can be minted on it; both tokens then serve all the
  // tests.
  server = await startStandIn();
  member = (await server.mintSession({ user_id: '1' })).access_token;
  vip = (await server.mintSession({ user_id: '2' })).access_token;
});
afterAll(() => server.close());

interface CatalogPage {
  readonly items: { id: string; vip_only: boolean; entitlement: { status: string } | null }[];
  readonly next_token: string | null;
  readonly has_more: boolean;
}

/**
 * Asserts the status before parsing, so a refused request fails here and is not read as a page.
 */
async function page(token: string, query: string): Promise<CatalogPage> {
  const answer = await fetch(`${server.apiUrl}/shop/items?${query}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as CatalogPage;
}

describe('the shop catalogue of post stickers', () => {
  it('pages by its token; a VIP-only sticker is held by nobody', async () => {
    const first = await page(member, 'item_type=post_sticker&limit=2');
    expect(first.items.map((item) => item.id)).toEqual(['sticker-post-1', 'sticker-post-2']);
    expect(first.has_more).toBe(true);
    // The item type is repeated because a token is only good for the list it was issued for, and
    // the type is part of that list's scope.
    const second = await page(
      member,
      `item_type=post_sticker&limit=2&next_token=${first.next_token}`,
    );
    expect(second).toMatchObject({ has_more: false, next_token: null });
    expect(second.items[0]).toMatchObject({
      id: 'sticker-post-3',
      vip_only: true,
      entitlement: null,
    });
    // The order is the same for this user, so the VIP-only sticker is again third, at index 2. Its
    // entitlement stays null because only a holding of one's own would fill it.
    const forMember = await page(vip, 'item_type=post_sticker&limit=50');
    expect(forMember.items[2]).toMatchObject({ id: 'sticker-post-3', entitlement: null });
  });

  it('leaves a withdrawn sticker out, and a post with it is refused as inactive', async () => {
    await fetch(`${server.apiUrl}/dev/shop/post-stickers/sticker-post-2`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ active: false }),
    });
    // A page of 50 rather than 2, so the sticker's absence cannot be due to a page boundary.
    const listed = await page(member, 'item_type=post_sticker&limit=50');
    expect(listed.items.map((item) => item.id)).not.toContain('sticker-post-2');
    const refused = await fetch(`${server.apiUrl}/posts`, {
      method: 'POST',
      headers: { authorization: `Bearer ${member}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        text_content: '贴纸',
        media_type: null,
        media_keys: [],
        visibility: 'public',
        tags: [],
        mentions: [],
        sticker_item_id: 'sticker-post-2',
      }),
    });
    expect(refused.status).toBe(409);
    // `stickerRefusal` tests withdrawal before the right to use, so this code comes back whether
    // or not user 1 holds the sticker.
    expect(((await refused.json()) as { detail: { code: string } }).detail.code).toBe(
      'PostStickerInactive',
    );
  });

  it('refuses a page size outside 1 to 50 and a token that is no position', async () => {
    // The limits sit just outside each end of the range; the bad token travels with a valid limit,
    // so the token alone causes that refusal.
    for (const query of ['limit=0', 'limit=51', 'limit=10&next_token=abc']) {
      const answer = await fetch(`${server.apiUrl}/shop/items?item_type=post_sticker&${query}`, {
        headers: { authorization: `Bearer ${member}` },
      });
      expect(answer.status).toBeGreaterThanOrEqual(400);
    }
  });
});
