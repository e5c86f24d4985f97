/*
 * Drives the invitation, quota and shop endpoints over one running server that the whole file
 * shares. The first group binds invite codes and checks the refusals, the coins paid and the ban
 * on circles; the second follows one user's daily quotas through a membership and its end. State
 * stays on the server between tests, so each test works with user ids of its own. The helpers mint
 * a token for a user and shorten the calls and balance reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../testing';

let server: RunningStandIn;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());

/**
 * Renames `body` to `json` in the answer, so the tests can tell what was received from the body
 * they sent.
 */
async function call(token: string, method: string, path: string, body?: unknown) {
  const answer = await server.call(method, path, { token, body });
  return { status: answer.status, json: answer.body };
}

const codeOf = (json: Record<string, unknown>) => (json.detail as { code: string }).code;
const tokenOf = async (userId: string) =>
  (await server.mintSession({ user_id: userId })).access_token;
/**
 * Number() matters here: the tests add rewards to the result, and + on a text balance would append
 * "50" instead of adding it.
 */
const balanceOf = async (token: string) =>
  Number((await call(token, 'GET', '/me/coins')).json.balance);

/**
 * Checks the status itself, so a failed preparation stops the test here and not at a later,
 * misleading expectation.
 */
async function devPost(path: string, body: unknown) {
  expect((await server.call('POST', path, { body })).status).toBe(200);
}

describe('invite codes', () => {
  it('binds another user’s code once, rewarding both, and refuses the rest', async () => {
    const token = await tokenOf('120');
    const owner = await tokenOf('2');
    const own = (await call(token, 'GET', '/me/invitation')).json;
    expect(own).toMatchObject({ has_bound_invite_code: false, match_daily_quota: 3 });
    // The three refusals differ in kind: 'abcde' fails the capital-letter shape, the user's own
    // code has the right shape but is barred, and 'QQQQQ' has the right shape but belongs to
    // nobody. None of them may use up the single binding, which has to succeed below.
    for (const [code, status, error] of [
      ['abcde', 422, 'InvalidInviteCode'],
      [own.invite_code, 422, 'CannotUseOwnInviteCode'],
      ['QQQQQ', 404, 'InviteCodeNotFound'],
    ] as const) {
      const refused = await call(token, 'POST', '/me/invitation/bind', { invite_code: code });
      expect([refused.status, codeOf(refused.json)]).toEqual([status, error]);
    }
    // Both balances are read just before the binding, so the checks hold whatever coins the two
    // users start with: the owner gains 50, the binder 100.
    const ownerBefore = await balanceOf(owner);
    const binderBefore = await balanceOf(token);
    const bound = await call(token, 'POST', '/me/invitation/bind', { invite_code: 'ZHOUY' });
    expect(bound.json).toMatchObject({ has_bound_invite_code: true, match_daily_quota: 5 });
    expect(await balanceOf(owner)).toBe(ownerBefore + 50);
    expect(await balanceOf(token)).toBe(binderBefore + 100);
    // The same valid code again: what refuses it is the binding already made, not the code.
    const again = await call(token, 'POST', '/me/invitation/bind', { invite_code: 'ZHOUY' });
    expect([again.status, codeOf(again.json)]).toEqual([409, 'InviteCodeAlreadyBound']);
    expect((await call(owner, 'GET', '/me/invitation')).json.invited_count).toBe(1);
  });

  it('refuses a binding that closes a circle of invitations, directly or further up', async () => {
    const a = await tokenOf('126');
    const b = await tokenOf('127');
    const c = await tokenOf('128');
    const codeOfUser = async (token: string) =>
      (await call(token, 'GET', '/me/invitation')).json.invite_code as string;
    // Reads all three codes before anything is bound, since the chain below needs A's and B's and
    // the refusals need B's and C's.
    const [codeA, codeB, codeC] = [await codeOfUser(a), await codeOfUser(b), await codeOfUser(c)];
    // B binds A's code, C binds B's: A is above both.
    expect((await call(b, 'POST', '/me/invitation/bind', { invite_code: codeA })).status).toBe(200);
    expect((await call(c, 'POST', '/me/invitation/bind', { invite_code: codeB })).status).toBe(200);
    // The two depths of a circle: B was invited by A directly, while C leads to A only through B,
    // so the second case passes only if the check climbs more than one step.
    for (const [binder, code] of [
      [a, codeB],
      [a, codeC],
    ] as const) {
      // Read anew for each attempt, to show that a refused binding pays nothing.
      const before = await balanceOf(binder);
      const refused = await call(binder, 'POST', '/me/invitation/bind', { invite_code: code });
      expect([refused.status, refused.json.detail]).toEqual([
        422,
        { code: 'InviteCodeCircular', message: '不能填写你邀请的用户的推广码' },
      ]);
      expect(await balanceOf(binder)).toBe(before);
    }
    expect((await call(a, 'GET', '/me/invitation')).json.has_bound_invite_code).toBe(false);
    // Someone outside the chain is still a code A may bind.
    expect((await call(a, 'POST', '/me/invitation/bind', { invite_code: 'LINWA' })).status).toBe(
      200,
    );
  });
});

describe('the daily quotas the invitation page names', () => {
  const quotas = async (token: string) => {
    const overview = (await call(token, 'GET', '/me/invitation')).json;
    return {
      match: overview.match_daily_quota,
      friend: overview.friend_application_daily_limit,
      boundMatch: overview.invite_bound_match_daily_quota,
      boundFriend: overview.invite_bound_friend_application_daily_limit,
      remaining: (await call(token, 'GET', '/match/quota')).json.remaining_count,
    };
  };

  it('are a member’s 20 while the membership holds, the shop’s figure, and 3 or 5 again after', async () => {
    const token = await tokenOf('129');
    // Clears any membership first, so the figures start from the plain 3, with 5 as the promise
    // for a bound user.
    await devPost('/dev/shop/vip/129', { expires_at: null });
    expect(await quotas(token)).toEqual({
      match: 3,
      friend: 3,
      boundMatch: 5,
      boundFriend: 5,
      remaining: 3,
    });
    // Exactly the price of the purchase that follows, so the coins just cover it.
    await devPost('/dev/shop/coins/129', { balance: '30' });
    const bought = await call(token, 'POST', '/shop/items/vip-membership/purchase', {
      operation_id: 'quota-vip-129',
      spec_id: 'vip-30',
      expected_price: '30',
    });
    expect(bought.status).toBe(200);
    const shop = (await call(token, 'GET', '/shop/items?item_type=vip')).json.items as {
      effect: { match_daily_limit: number; friend_application_daily_limit: number };
    }[];
    const member = await quotas(token);
    expect(member).toEqual({
      match: 20,
      friend: 20,
      boundMatch: 20,
      boundFriend: 20,
      remaining: 20,
    });
    // Compares the shop's advertised effect with the quotas measured on the member, so the two
    // cannot drift apart unnoticed.
    expect(shop[0]?.effect).toMatchObject({
      match_daily_limit: member.match,
      friend_application_daily_limit: member.friend,
    });
    // An expiry one second in the past ends the membership without waiting. This user never bound
    // a code, so the quota falls back to 3, not 5.
    await devPost('/dev/shop/vip/129', { expires_at: new Date(Date.now() - 1000).toISOString() });
    expect((await quotas(token)).match).toBe(3);
  });
});
