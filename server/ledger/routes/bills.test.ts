/*
 * Drives the ledger through its HTTP routes as users 1, 2 and 3, covering creation, the steps of a
 * bill, deletion and who may see it. Each test builds its own server, so bills made in one do not
 * reach another, and the clock is fixed. Requests start from the valid body of `penalty`, and some
 * tests rely on bills 1 and 2, which a new server already holds.
 */
import { describe, expect, it } from 'vitest';
import { standInInMemory } from '../../testing';

type Json = Record<string, unknown>;

function server() {
  const stand = standInInMemory({ now: () => Date.UTC(2025, 2, 10, 4) });
  const call = (
    userId: string,
    method: string,
    path: string,
    body?: Json,
    headers: Record<string, string> = {},
  ) => stand.call(method, path, { token: stand.tokenOf(userId), body, headers });
  return { ...stand, call };
}

/**
 * User 1 punishes user 2, which makes 2 the fulfiller and 1 the verifier. The changes are spread
 * last, so they win over the defaults.
 */
const penalty = (changes: Json = {}): Json => ({
  counterparty_id: '2',
  bill_type: 'punishment',
  initiation_type: 'impose_punishment',
  content: '惩罚：跑步3公里',
  ...changes,
});

/**
 * Gives undefined for a reply without `detail`, so an unexpected success fails the comparison
 * instead of throwing.
 */
const code = (body: Json) => (body.detail as Json | undefined)?.code;
const items = (body: Json) => body.items as Json[];

describe('writing a bill', () => {
  it('makes one bill for one idempotency key, and a new one for a new key', async () => {
    const { call } = server();
    const key = { 'idempotency-key': 'evt-1' };
    const first = await call('1', 'POST', '/bills', penalty(), key);
    const repeat = await call('1', 'POST', '/bills', penalty(), key);
    expect(first.status).toBe(201);
    expect(repeat.body).toMatchObject({ id: first.body.id, idempotent_replay: true });
    const another = await call('1', 'POST', '/bills', penalty(), { 'idempotency-key': 'evt-2' });
    expect(another.body.id).not.toBe(first.body.id);
    // Read as the counterparty, whose ledger has its own entry for the bill.
    const list = await call('2', 'GET', '/bills?counterparty_id=1&status=all&bill_type=all');
    const ids = items(list.body).map((bill) => bill.id);
    expect(ids.filter((id) => id === first.body.id)).toHaveLength(1);
  });

  // Each body differs from a valid one in a single field, so only the named rule can refuse it.
  // The relationship is checked last in `createBill`: user 3 has to exist, or the answer would be
  // 404. The long content is 101 characters, one over the maximum.
  it.each([
    ['oneself', '1', penalty({ counterparty_id: '1' }), 422, 'CannotBillSelf'],
    [
      'no active relationship',
      '1',
      penalty({ counterparty_id: '3' }),
      403,
      'SupervisionRelationshipRequired',
    ],
    ['over 100 characters', '1', penalty({ content: '罚'.repeat(101) }), 422, 'InvalidContent'],
    [
      'a type that contradicts the initiation',
      '1',
      penalty({ bill_type: 'reward' }),
      422,
      'InvalidInitiation',
    ],
  ])('refuses a bill for %s', async (_case, userId, body, status, errorCode) => {
    const { call } = server();
    const reply = await call(userId, 'POST', '/bills', body);
    expect(reply.status).toBe(status);
    expect(code(reply.body)).toBe(errorCode);
  });

  it('sets the fulfiller from the initiation', async () => {
    const { call } = server();
    const created = await call(
      '1',
      'POST',
      '/bills',
      penalty({ bill_type: 'reward', initiation_type: 'grant_reward' }),
    );
    // Read as user 2, since the listed actions depend on the viewer: the creator would be offered
    // `void` instead.
    const bill = await call('2', 'GET', `/bills/${created.body.id}`);
    expect(bill.body).toMatchObject({
      fulfiller_id: '1',
      verifier_id: '2',
      status: 'pending_confirmation',
    });
    expect(bill.body.available_actions).toEqual(['accept', 'reject']);
  });
});

describe('acting on a bill', () => {
  it('walks a penalty through confirmation, delivery and acceptance, each step by its party', async () => {
    const { call } = server();
    const { body } = await call('1', 'POST', '/bills', penalty());
    const path = `/bills/${body.id}`;
    // The creator cannot confirm their own bill. It is still open, so the refusal is 403 and not
    // the 409 of an ended one.
    expect((await call('1', 'PATCH', path, { action: 'accept' })).status).toBe(403);
    expect((await call('2', 'PATCH', path, { action: 'accept' })).body.status).toBe(
      'pending_fulfillment',
    );
    expect((await call('2', 'PATCH', path, { action: 'request_fulfillment' })).body.status).toBe(
      'pending_acceptance',
    );
    // Delivery is reported, so the turn passes to the verifier. `toEqual` also compares the order
    // in which `availableActions` lists them.
    expect((await call('1', 'GET', path)).body.available_actions).toEqual([
      'approve_fulfillment',
      'reject_fulfillment',
      'fulfill',
    ]);
    expect((await call('1', 'PATCH', path, { action: 'approve_fulfillment' })).body.status).toBe(
      'fulfilled',
    );
    // The same action again: the bill has ended by now, which makes the refusal a conflict.
    const stale = await call('1', 'PATCH', path, { action: 'approve_fulfillment' });
    expect([stale.status, code(stale.body)]).toEqual([409, 'BillStateConflict']);
  });

  it('hides a deleted ended bill from the deleter only, and refuses to delete an open one', async () => {
    const { call } = server();
    // Bill 2 is still open and bill 1 has ended, so only the second deletion goes through.
    const open = await call('1', 'DELETE', '/bills/2');
    expect(open.status).toBe(409);
    expect((await call('1', 'DELETE', '/bills/1')).status).toBe(204);
    // Both ledgers are read because the deletion marks one party's entry and must leave the
    // other's alone.
    const mine = await call('1', 'GET', '/bills?counterparty_id=2');
    const theirs = await call('2', 'GET', '/bills?counterparty_id=1');
    expect(items(mine.body).map((bill) => bill.id)).not.toContain('1');
    expect(items(theirs.body).map((bill) => bill.id)).toContain('1');
  });

  it('shows a bill to its parties only', async () => {
    const { call } = server();
    // An outsider gets the same 404 as for a bill that does not exist, so the answer does not
    // reveal that it does.
    const outsider = await call('3', 'GET', '/bills/1');
    expect([outsider.status, code(outsider.body)]).toEqual([404, 'BillNotFound']);
    expect(items((await call('3', 'GET', '/bills')).body)).toEqual([]);
    const badToken = await call('1', 'GET', '/bills?next_token=abc');
    expect(code(badToken.body)).toBe('InvalidNextToken');
  });
});
