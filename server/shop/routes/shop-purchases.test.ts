import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { followerPage, setFollowing } from '../../social/social-graph';
import { type RunningStandIn, startStandIn } from '../../testing';

let server: RunningStandIn;
let linToken: string;

beforeAll(async () => {
  server = await startStandIn();
  linToken = (await server.mintSession({ user_id: '1' })).access_token;
});
afterAll(() => server.close());

/**
 * Returns the status and parsed body without asserting, so a test can expect a refusal as easily
 * as a success. Passing `undefined` as the body sends none, which lets a caller reach the token
 * parameter.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  token = linToken,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const answer = await fetch(`${server.apiUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // Read as text first because a 204 has an empty body, on which JSON parsing would throw; it
  // becomes an empty object instead.
  const text = await answer.text();
  return { status: answer.status, json: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/**
 * For refusals only: a successful answer has no `detail`, so reading its code throws.
 */
const codeOf = (json: Record<string, unknown>) => (json.detail as { code: string }).code;
/**
 * The balance is text, so callers convert it before doing sums and compare it as text otherwise.
 */
const balance = async () => (await call('GET', '/me/coins')).json.balance;

/**
 * Each call gets a fresh operation id unless one is given, so two plain calls are two purchases;
 * the replay test passes its own id.
 */
function purchase(itemId: string, specId: string, price: string, operationId = randomUUID()) {
  return call('POST', `/shop/items/${itemId}/purchase`, {
    operation_id: operationId,
    spec_id: specId,
    expected_price: price,
  });
}

describe('buying with coins', () => {
  it('debits once per operation id, records the move and grants the item', async () => {
    const before = Number(await balance());
    // Counts matching moves among the five rows requested, which is enough as long as the earlier
    // purchase and the new one both fall within them.
    const frameMoves = async () => {
      const moves = await call('GET', '/me/coins/transactions?limit=5');
      const rows = moves.json.items as { transaction_type: string; description: string }[];
      return rows.filter((row) => row.description === '购买「流光环」').length;
    };
    // 林晚 starts with one such purchase of her own.
    const earlier = await frameMoves();
    const operationId = randomUUID();
    const first = await purchase('frame-ring', 'frame-ring-30', '30', operationId);
    expect(first.status).toBe(200);
    // Prices and balances travel as text: from a balance of 100, a purchase at 30 would answer
    // `70`.
    expect(first.json).toMatchObject({
      item_id: 'frame-ring',
      paid_amount: '30',
      balance_after: String(before - 30),
      idempotent_replay: false,
      entitlement: { status: 'available', is_equipped: false },
    });
    // An identical repeat answers with the first transaction's id; the unchanged balance and the
    // single extra move below show that nothing was charged again.
    const replay = await purchase('frame-ring', 'frame-ring-30', '30', operationId);
    expect(replay.json).toMatchObject({
      transaction_id: first.json.transaction_id,
      idempotent_replay: true,
    });
    expect(await balance()).toBe(String(before - 30));
    expect(await frameMoves()).toBe(earlier + 1);

    // The same id with another spec and price is a conflict, neither a replay of the old purchase
    // nor a new one.
    const reused = await purchase('frame-ring', 'frame-ring-forever', '98', operationId);
    expect([reused.status, codeOf(reused.json)]).toEqual([409, 'IdempotencyKeyReuseMismatch']);
  });

  // Columns are the label, item, spec, price sent, and the expected status and code. Two rows also
  // fix the order of checks: the unknown item comes with an unknown spec yet is reported as a
  // missing item, and `frame-star` with spec `x` is refused for how it is acquired, not for its
  // spec.
  it.each([
    ['a changed price', 'frame-ring', 'frame-ring-30', '25', 409, 'CatalogPriceChanged'],
    ['an unknown spec', 'frame-ring', 'nope', '30', 422, 'CatalogSpecNotFound'],
    ['an unknown item', 'nope', 'nope', '30', 404, 'CatalogItemNotFound'],
    ['a VIP-only item', 'frame-star', 'x', '0', 409, 'AcquisitionMethodNotPurchasable'],
    ['more than the balance', 'vip-membership', 'vip-365', '288', 409, 'InsufficientCoinBalance'],
  ])('refuses %s and moves no coin', async (_case, itemId, specId, price, status, code) => {
    // Read anew for every case, as the purchase test before has already spent coins.
    const before = await balance();
    const answer = await purchase(itemId, specId, price);
    expect([answer.status, codeOf(answer.json)]).toEqual([status, code]);
    expect(await balance()).toBe(before);
  });

  it('extends the VIP expiry from the current one and shows it on the profile', async () => {
    const token = (await server.mintSession({ user_id: '101' })).access_token;
    await call('POST', '/dev/shop/coins/101', { balance: '200' });
    // Taken before the first purchase, so the days counted below include the moments the requests
    // take.
    const start = Date.now();
    // Removes any membership user 101 already has; time left on it would be added to the total
    // measured below.
    await call('POST', '/dev/shop/vip/101', { expires_at: null });
    expect((await call('GET', '/me/profile', undefined, token)).json.is_vip).toBe(false);
    const first = await call(
      'POST',
      '/shop/items/vip-membership/purchase',
      { operation_id: randomUUID(), spec_id: 'vip-30', expected_price: '30' },
      token,
    );
    expect(first.status).toBe(200);
    const second = await call(
      'POST',
      '/shop/items/vip-membership/purchase',
      { operation_id: randomUUID(), spec_id: 'vip-90', expected_price: '80' },
      token,
    );
    expect(second.status).toBe(200);
    const profile = (await call('GET', '/me/profile', undefined, token)).json;
    expect(profile.is_vip).toBe(true);
    // 30 and 90 days add up to 120. Had the second purchase counted from the present, the result
    // would be about 90. The margin of 0.1 day is 2.4 hours.
    const days = (Date.parse(profile.vip_expires_at as string) - start) / 86_400_000;
    expect(days).toBeGreaterThan(119.9);
    expect(days).toBeLessThan(120.1);
  });
});

describe('claiming and wearing', () => {
  it('refuses a claim below its follower threshold and grants it at the threshold', async () => {
    const token = (await server.mintSession({ user_id: '125' })).access_token;
    const { db } = server.context;
    // Removes up to 100 existing followers directly in the database, so the claim starts from an
    // empty count as long as there were no more than that.
    await db.unit(() => {
      for (const fan of followerPage(db, '125', undefined, 100).ids)
        setFollowing(db, fan, '125', false);
    });
    const refused = await call('POST', '/shop/items/frame-fans/claim', undefined, token);
    expect([refused.status, codeOf(refused.json)]).toEqual([422, 'AcquisitionConditionNotMet']);
    // Accounts 130 to 139 become ten followers, and the same claim then goes through.
    await db.unit(() => {
      for (let i = 130; i < 140; i++) setFollowing(db, String(i), '125', true);
    });
    const claimed = await call('POST', '/shop/items/frame-fans/claim', undefined, token);
    expect(claimed.status).toBe(200);
    expect(claimed.json).toMatchObject({ status: 'available' });
    // New followers do not help here: this sticker has a condition of its own, which is still
    // unmet.
    const invite = await call('POST', '/shop/items/sticker-invite/claim', undefined, token);
    expect(codeOf(invite.json)).toBe('AcquisitionConditionNotMet');
  });

  it('puts on only a frame the user may wear, and takes it off', async () => {
    const refused = await call('PUT', '/me/avatar-frame', { item_id: 'frame-star' });
    expect([refused.status, codeOf(refused.json)]).toEqual([422, 'AvatarFrameNotAvailable']);
    // Relies on user 1 holding `frame-ring`, which the purchase test above has granted.
    const worn = await call('PUT', '/me/avatar-frame', { item_id: 'frame-ring' });
    expect(worn.json).toMatchObject({ slot_type: 'avatar_frame', item_id: 'frame-ring' });
    const listed = await call('GET', '/shop/items?item_type=avatar_frame&owned=true&limit=20');
    const items = listed.json.items as { id: string; is_equipped: boolean }[];
    expect(items.find((item) => item.id === 'frame-ring')?.is_equipped).toBe(true);
    expect(
      ((await call('GET', '/me/profile')).json.avatar_frame as { item_id: string }).item_id,
    ).toBe('frame-ring');
    // Takes the frame off again, so the choice does not carry over into the next test.
    expect((await call('DELETE', '/me/avatar-frame')).status).toBe(204);
    expect((await call('GET', '/me/profile')).json.avatar_frame).toBeNull();
  });

  it('refuses a post with a sticker whose holding has expired', async () => {
    await purchase('sticker-post-2', 'sticker-post-2-30', '20');
    const post = (sticker: string) =>
      call('POST', '/posts', {
        text_content: '贴纸',
        media_type: null,
        media_keys: [],
        visibility: 'public',
        tags: [],
        mentions: [],
        sticker_item_id: sticker,
      });
    // The first post succeeds with the same sticker and body, so the later refusal can only come
    // from the moved expiry.
    expect((await post('sticker-post-2')).status).toBe(201);
    await call('POST', '/dev/shop/entitlements/1/sticker-post-2', {
      expires_at: new Date(Date.now() - 1000).toISOString(),
    });
    const refused = await post('sticker-post-2');
    // The sticker is still on sale, hence the code for a missing right to use it and not the one
    // for a withdrawn sticker.
    expect([refused.status, codeOf(refused.json)]).toEqual([422, 'PostStickerNotAvailable']);
  });
});
