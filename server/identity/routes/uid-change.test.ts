import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findShopItem } from '../../shop/shop-catalog';
import { grantEntitlement } from '../../shop/shop-holdings';
import { type RunningStandIn, startStandIn } from '../../testing';
import { findUser, updateAccount } from '../user-accounts';
import { findProfile, updateProfile } from '../user-profiles';

let server: RunningStandIn;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());

async function call(userId: string, method: string, path: string, body?: unknown) {
  const token = (await server.mintSession({ user_id: userId })).access_token;
  const answer = await server.call(method, path, { token, body });
  return { status: answer.status, json: answer.body };
}

const codeOf = (json: Record<string, unknown>) => (json.detail as { code: string }).code;
const uidOf = (userId: string) =>
  server.context.db.runSync(() => findProfile(server.context.db, userId)?.uid);

function giveShopCard(userId: string): void {
  const { db } = server.context;
  db.runSync(() => {
    const card = findShopItem(db, 'uid-card-basic');
    if (!card) throw new Error('the catalogue has no change card');
    grantEntitlement(db, userId, card, null, Date.now());
  });
}

describe('changing the 砚舟号', () => {
  it('refuses bad numbers before it looks at the cards, and a number without a card', async () => {
    const current = uidOf('121');
    for (const [uid, status, code] of [
      ['1234567', 422, 'InvalidUID'],
      [current, 422, 'UIDUnchanged'],
      ['11111112', 422, 'UIDDigitRepeatLimitExceeded'],
      ['20261227', 403, 'UIDChangeNotAllowed'],
    ] as const) {
      const refused = await call('121', 'PATCH', '/me/uid', { uid });
      expect([uid, refused.status, codeOf(refused.json)]).toEqual([uid, status, code]);
    }
    expect(uidOf('121')).toBe(current);
  });

  it('spends one fitting card with the change, and refuses once none is left', async () => {
    giveShopCard('122');
    const overview = (await call('122', 'GET', '/me/invitation')).json;
    expect(overview).toMatchObject({
      can_change_uid: true,
      available_uid_change_cards: [
        { entitlement_type: 'uid_change_card_basic', max_same_digit_count: 4, available_count: 1 },
      ],
    });
    const tooMany = await call('122', 'PATCH', '/me/uid', { uid: '55555123' });
    expect([tooMany.status, codeOf(tooMany.json)]).toEqual([422, 'UIDChangeCardLimitExceeded']);
    server.context.db.runSync(() => updateProfile(server.context.db, '127', { uid: '24681357' }));
    const taken = await call('122', 'PATCH', '/me/uid', { uid: '24681357' });
    expect([taken.status, codeOf(taken.json)]).toEqual([409, 'UIDAlreadyInUse']);

    const changed = await call('122', 'PATCH', '/me/uid', { uid: '55551234' });
    expect(changed.status).toBe(200);
    expect(changed.json).toMatchObject({
      uid: '55551234',
      remaining_uid_change_cards: 0,
      consumed_entitlement_type: 'uid_change_card_basic',
      consumed_max_same_digit_count: 4,
    });
    expect(uidOf('122')).toBe('55551234');
    expect((await call('122', 'GET', '/me/profile')).json.uid).toBe('55551234');
    expect((await call('122', 'GET', '/me/invitation')).json).toMatchObject({
      can_change_uid: false,
      available_uid_change_cards: [],
    });
    // The resend of a change whose answer was lost finds the number already set.
    const resent = await call('122', 'PATCH', '/me/uid', { uid: '55551234' });
    expect(codeOf(resent.json)).toBe('UIDUnchanged');
    const second = await call('122', 'PATCH', '/me/uid', { uid: '55559876' });
    expect([second.status, codeOf(second.json)]).toEqual([403, 'UIDChangeNotAllowed']);
  });

  it('gives a reached reward tier one card, spent before a bought one of the same kind', async () => {
    const { db } = server.context;
    db.runSync(() => {
      const owner = findUser(db, '123');
      if (!owner) throw new Error('user 123 is missing');
      for (const id of ['124', '125', '126']) {
        updateAccount(db, id, { invitedByCode: owner.inviteCode }, Date.now());
      }
    });
    giveShopCard('123');
    const tierOf = async () =>
      (
        (await call('123', 'GET', '/me/invitation')).json.reward_tiers as {
          reward_status: string;
        }[]
      )[0]?.reward_status;
    expect(await tierOf()).toBe('available');
    const changed = await call('123', 'PATCH', '/me/uid', { uid: '12344321' });
    expect(changed.json.remaining_uid_change_cards).toBe(1);
    expect(await tierOf()).toBe('consumed');
    expect((await call('123', 'GET', '/me/invitation')).json.available_uid_change_cards).toEqual([
      { entitlement_type: 'uid_change_card_basic', max_same_digit_count: 4, available_count: 1 },
    ]);
  });
});
