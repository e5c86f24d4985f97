/*
 * Runs the invite code routes against a started server, over HTTP. One test walks a single account
 * from unbound to bound, and its steps depend on their order, since the server keeps its state
 * between calls. Wallet balances are read straight from the server's store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../testing';

let server: RunningStandIn;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());

/**
 * An undefined body is left out of the request altogether, as fetch rejects a GET that carries
 * one.
 */
async function call(token: string, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${server.apiUrl}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
}

const codeOf = (json: Record<string, unknown>) => (json.detail as { code: string }).code;

describe('invite codes', () => {
  it('binds another user’s code once, rewarding both, and refuses the rest', async () => {
    const token = (await server.mintSession({ user_id: '120' })).access_token;
    const own = (await call(token, 'GET', '/me/invitation')).json;
    expect(own).toMatchObject({ has_bound_invite_code: false, match_daily_quota: 3 });
    // These refusals run before the successful bind; the account must still be unbound after all
    // three, or the bind below would answer 409.
    for (const [code, status, error] of [
      ['abcde', 422, 'InvalidInviteCode'],
      [own.invite_code, 422, 'CannotUseOwnInviteCode'],
      ['QQQQQ', 404, 'InviteCodeNotFound'],
    ] as const) {
      const refused = await call(token, 'POST', '/me/invitation/bind', { invite_code: code });
      expect([refused.status, codeOf(refused.json)]).toEqual([status, error]);
    }
    // The owner may have no stored balance yet, so 100 stands in as the starting amount; the bind
    // must then leave 150.
    const ownerBefore = Number(server.context.store.data.wallet?.balances['2'] ?? 100);
    const bound = await call(token, 'POST', '/me/invitation/bind', { invite_code: 'ZHOUY' });
    expect(bound.json).toMatchObject({ has_bound_invite_code: true, match_daily_quota: 5 });
    expect(Number(server.context.store.data.wallet?.balances['2'])).toBe(ownerBefore + 50);
    const again = await call(token, 'POST', '/me/invitation/bind', { invite_code: 'ZHOUY' });
    expect([again.status, codeOf(again.json)]).toEqual([409, 'InviteCodeAlreadyBound']);
    const owner = (await server.mintSession({ user_id: '2' })).access_token;
    // The count stays 1 after the second, refused bind, so that attempt added no invitation.
    expect((await call(owner, 'GET', '/me/invitation')).json.invited_count).toBe(1);
  });
});
