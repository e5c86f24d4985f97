import { describe, expect, it } from 'vitest';
import { type Json, standInInMemory } from '../testing';

/**
 * Month index 5 is June, so the tests start on 1 June 2026 at 04:00 UTC.
 */
const now = Date.UTC(2026, 5, 1, 4);
const day = 86_400_000;
/** 131 is a directory user without a membership or a frame, verified and of age. */
const buyer = '131';

async function setUp() {
  let clock = now;
  const stand = standInInMemory({ now: () => clock });
  const { callAs } = stand;
  // Asserts inside the helper, with the path as the message, so a failed preparation step names
  // itself instead of surfacing as a puzzling later failure.
  const dev = async (path: string, body: object) => {
    expect((await callAs(null, 'POST', path, body)).status, path).toBe(200);
  };
  // 500 coins cover the costlier test, which makes three purchases of 30, 90 in all.
  await dev(`/dev/shop/coins/${buyer}`, { balance: '500' });
  const post = await callAs(buyer, 'POST', '/posts', {
    text_content: '坚持第一天',
    media_type: null,
    media_keys: [],
    visibility: 'public',
    tags: [],
    mentions: [],
  });
  expect(post.status).toBe(201);
  const postId = String(post.body.id);
  expect(
    (await callAs(buyer, 'POST', `/posts/${postId}/comments`, { content: '给自己打气' })).status,
  ).toBe(201);
  // The clock is part of the operation id, so buying the same item after `advance` is a new
  // purchase. Two purchases of one item at the same clock value would share an id.
  const buy = (itemId: string, specId: string, price: string) =>
    callAs(buyer, 'POST', `/shop/items/${itemId}/purchase`, {
      operation_id: `${itemId}-${clock}`,
      spec_id: specId,
      expected_price: price,
    });
  /** What each surface says of the buyer, as 林晚 and the buyer read them. */
  const surfaces = async () => {
    const own = (await callAs(buyer, 'GET', '/me/profile')).body;
    const seen = (await callAs('1', 'GET', `/users/${buyer}/profile`)).body;
    const posts = (await callAs('1', 'GET', `/users/${buyer}/posts`)).body.items as Json[];
    const comments = (await callAs('1', 'GET', `/posts/${postId}/comments`)).body.items as Json[];
    const search = (await callAs('1', 'GET', `/users/search?q=${encodeURIComponent(own.uid)}`)).body
      .items as Json[];
    // Both arrays keep one order: own profile, profile seen by another user, post author, comment,
    // search result. Adding a surface means lengthening both arrays and `everywhere`.
    return {
      vip: [
        own.is_vip,
        seen.is_vip,
        posts[0]?.author.is_vip,
        comments[0]?.user_is_vip,
        search[0]?.is_vip,
      ],
      frame: [
        own.avatar_frame?.item_id ?? null,
        seen.avatar_frame?.item_id ?? null,
        posts[0]?.author.avatar_frame?.item_id ?? null,
        comments[0]?.avatar_frame?.item_id ?? null,
        search[0]?.avatar_frame?.item_id ?? null,
      ],
    };
  };
  const shopItem = async (itemId: string) => {
    // 50 is the largest page the route accepts; the item has to be on that first page, or the
    // lookup yields undefined despite the assertion.
    const items = (await callAs(buyer, 'GET', '/shop/items?limit=50')).body.items as Json[];
    return items.find((item) => item.id === itemId)!;
  };
  return {
    callAs,
    dev,
    buy,
    surfaces,
    shopItem,
    advance: (millis: number) => {
      clock += millis;
    },
  };
}

/**
 * Five copies, one for each surface read by `surfaces`.
 */
const everywhere = <T>(value: T) => [value, value, value, value, value];

describe('a membership and a frame bought in the shop', () => {
  it('show on every surface while they hold and nowhere once they lapse, the shop saying the same', async () => {
    const { buy, callAs, surfaces, shopItem, advance } = await setUp();
    expect((await surfaces()).vip).toEqual(everywhere(false));

    expect((await buy('vip-membership', 'vip-30', '30')).status).toBe(200);
    expect((await buy('frame-ring', 'frame-ring-30', '30')).status).toBe(200);
    expect((await callAs(buyer, 'PUT', '/me/avatar-frame', { item_id: 'frame-ring' })).status).toBe(
      200,
    );
    expect(await surfaces()).toEqual({
      vip: everywhere(true),
      frame: everywhere('frame-ring'),
    });
    expect((await shopItem('vip-membership')).entitlement.status).toBe('available');
    expect(await shopItem('frame-ring')).toMatchObject({
      is_equipped: true,
      entitlement: { status: 'available', is_equipped: true },
    });

    // A month and a day later both have lapsed.
    advance(31 * day);
    // 31 days outlast the 30-day specs by one day; nothing was cancelled or taken off, so the
    // change comes from the clock alone.
    expect(await surfaces()).toEqual({ vip: everywhere(false), frame: everywhere(null) });
    expect((await shopItem('vip-membership')).entitlement).toMatchObject({ status: 'expired' });
    expect(await shopItem('frame-ring')).toMatchObject({
      is_equipped: false,
      can_equip: false,
      entitlement: { status: 'expired' },
    });
    // A lapsed membership reports no expiry at all rather than the past date.
    expect((await callAs(buyer, 'GET', '/me/profile')).body.vip_expires_at).toBeNull();

    // Bought again, the frame the buyer chose is worn again.
    expect((await buy('frame-ring', 'frame-ring-30', '30')).status).toBe(200);
    // There is no second PUT before this check: the lapse hid the frame but kept the buyer's
    // choice, so a fresh holding is enough to show it.
    expect((await surfaces()).frame).toEqual(everywhere('frame-ring'));
  });

  it('wears a members’ frame only while the membership holds', async () => {
    const { buy, callAs, dev, surfaces } = await setUp();
    expect((await callAs(buyer, 'PUT', '/me/avatar-frame', { item_id: 'frame-star' })).status).toBe(
      422,
    );
    expect((await buy('vip-membership', 'vip-30', '30')).status).toBe(200);
    expect((await callAs(buyer, 'PUT', '/me/avatar-frame', { item_id: 'frame-star' })).status).toBe(
      200,
    );
    expect((await surfaces()).frame).toEqual(everywhere('frame-star'));
    // Here the clock stays and the expiry moves to one second before it. The frame disappears with
    // the membership although the choice of frame itself was not touched.
    await dev(`/dev/shop/vip/${buyer}`, { expires_at: new Date(now - 1000).toISOString() });
    expect(await surfaces()).toEqual({ vip: everywhere(false), frame: everywhere(null) });
  });
});
