/*
 * Exercises supervision invitations over HTTP against a fresh in-memory server per test: offering,
 * blocking, deciding and expiring. User 2 usually invites user 3, and user 1, already user 2's
 * partner, serves as the outsider or the restricted member. Decisions need the id from the
 * creating call, so the offer comes first in those tests. A last group checks the dev chat
 * messages and their failure switch.
 */
import { describe, expect, it } from 'vitest';
import { standInInMemory } from '../../testing';

type Json = Record<string, unknown>;

/**
 * Noon on 10 March in China, the same day as the default start date in `offer`.
 */
function server(nowMillis = Date.UTC(2025, 2, 10, 4)) {
  let now = nowMillis;
  const stand = standInInMemory({ now: () => now });
  const advance = (millis: number) => {
    now += millis;
  };
  return { ...stand, call: stand.callAs, advance };
}

/**
 * A valid offer from user 2 to user 3, with padding around the scope and a blank supplement to
 * exercise trimming. `changes` is spread last, so a test replaces just the fields it is about.
 */
const offer = (changes: Json = {}): Json => ({
  invitee_id: '3',
  mode: 'mutual',
  scope: ' 学习、运动 ',
  start_date: '2025-03-10',
  unilateral_supervisor_id: null,
  supplementary_agreement: '  ',
  ...changes,
});

const code = (body: Json) => (body.detail as Json | undefined)?.code;

describe('offering an agreement', () => {
  it('records a pending invitation with trimmed texts, readable by its two parties only', async () => {
    const { call } = server();
    const created = await call('2', 'POST', '/users/supervision-invitations', offer());
    expect(created.status).toBe(201);
    // The spaces around the scope are gone, and a supplement of two spaces is stored as null
    // instead of an empty text.
    expect(created.body).toMatchObject({
      inviter_id: '2',
      invitee_id: '3',
      scope: '学习、运动',
      supplementary_agreement: null,
      status: 'pending',
    });
    const path = `/users/supervision-invitations/${String(created.body.id)}`;
    expect((await call('3', 'GET', path)).status).toBe(200);
    expect((await call('2', 'GET', path)).status).toBe(200);
    // User 1 is neither inviter nor invitee. The answer is 403, so it does not pretend that the
    // invitation is missing.
    const stranger = await call('1', 'GET', path);
    expect(stranger.status).toBe(403);
    expect(code(stranger.body)).toBe('NotInvitationReceiver');
  });

  // User 2 sends each of these. 201 characters is one over the limit, and supervisor 1 is neither
  // of the two parties. 30 February has the right form but is no calendar day.
  it.each([
    ['oneself', offer({ invitee_id: '2' }), 422, '不能邀请自己'],
    ['a blank scope', offer({ scope: '   ' }), 422, '监督范围不能为空'],
    [
      'a scope of 201 characters',
      offer({ scope: '学'.repeat(201) }),
      422,
      '监督范围不能超过 200 字',
    ],
    [
      'a third supervisor',
      offer({ mode: 'one_way', unilateral_supervisor_id: '1' }),
      422,
      '请选择监督者',
    ],
    ['a day that does not exist', offer({ start_date: '2025-02-30' }), 422, '开始日期无效'],
  ])('refuses %s', async (_name, body, status, message) => {
    const { call } = server();
    const answer = await call('2', 'POST', '/users/supervision-invitations', body);
    expect(answer.status).toBe(status);
    // All the cases share status 422, so the message is what shows that the intended rule refused
    // the offer.
    expect((answer.body.detail as Json).message).toBe(message);
  });

  it('lets a member without VIP who has a partner invite nobody else, and a VIP member anyone', async () => {
    const { call } = server();
    // User 1 has no VIP and already has user 2 as partner, so a valid offer to user 3 is refused.
    const refused = await call('1', 'POST', '/users/supervision-invitations', offer());
    expect(refused.status).toBe(403);
    expect(code(refused.body)).toBe('Forbidden');
    // 周屿 (2) is a VIP member and 林晚's partner already.
    expect((await call('2', 'POST', '/users/supervision-invitations', offer())).status).toBe(201);
  });
});

describe('a block between the two', () => {
  // Goes through `app.request` and not `call`, so the path needs its `/api` prefix and both users
  // are named in the body.
  const block = (app: ReturnType<typeof server>['app'], blocker: string, blocked: string) =>
    app.request('/api/dev/blocks', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ blocker_id: blocker, blocked_id: blocked }),
    });

  it.each([
    ['the invitee blocked the inviter', '3', '2'],
    ['the inviter blocked the invitee', '2', '3'],
  ])('stops the invitation when %s', async (_case, blocker, blocked) => {
    const { app, call } = server();
    expect((await block(app, blocker, blocked)).status).toBe(200);
    const refused = await call('2', 'POST', '/users/supervision-invitations', offer());
    expect(refused.status).toBe(403);
    // Both directions must give this same answer, so it does not tell the inviter who blocked
    // whom.
    expect(refused.body.detail).toEqual({ code: 'BlockedUser', message: '当前无法邀请' });
  });

  it('stops the approval of an invitation sent before it, and lets the invitee turn it down', async () => {
    const { app, call } = server();
    // The offer has to come before the block, which would otherwise stop it from being created.
    const first = await call('2', 'POST', '/users/supervision-invitations', offer());
    expect((await block(app, '3', '2')).status).toBe(200);
    const decide = `/users/supervision-invitations/${String(first.body.id)}/decision`;
    const approval = await call('3', 'POST', decide, { action: 'approved' });
    expect(approval.status).toBe(403);
    expect(code(approval.body)).toBe('BlockedUser');
    // The refused approval must not leave a relationship behind.
    expect((await call('3', 'GET', '/users/3/supervision-relationships')).body.items).toEqual([]);
    // Works only if the refused approval left the invitation pending; a block stops agreeing, not
    // declining.
    expect((await call('3', 'POST', decide, { action: 'rejected' })).body.status).toBe('rejected');
  });
});

describe('deciding an invitation', () => {
  it('lets only the invitee decide, once, and approval starts the relationship', async () => {
    const { call } = server();
    const created = await call('2', 'POST', '/users/supervision-invitations', offer());
    const decide = `/users/supervision-invitations/${String(created.body.id)}/decision`;
    // The inviter's refused attempt must not use up the single decision, or the invitee's approval
    // below would fail.
    const byInviter = await call('2', 'POST', decide, { action: 'approved' });
    expect(byInviter.status).toBe(403);
    const approved = await call('3', 'POST', decide, { action: 'approved' });
    expect(approved.status).toBe(200);
    expect(approved.body.status).toBe('approved');
    // Even the opposite decision is a conflict once one has been made, so an approval cannot be
    // undone here.
    const again = await call('3', 'POST', decide, { action: 'rejected' });
    expect(again.status).toBe(409);
    const list = await call('3', 'GET', '/users/3/supervision-relationships?status=active');
    const items = list.body.items as Json[];
    // Compares the whole list: approval creates exactly one active relationship for user 3, the
    // one whose id it returned.
    expect(items.map((item) => item.id)).toEqual([approved.body.relationship_id]);
  });

  it('turns down a decision on an invitation older than a week', async () => {
    const { call, advance } = server();
    const created = await call('2', 'POST', '/users/supervision-invitations', offer());
    // Eight days in milliseconds, a full day past the week.
    advance(8 * 86_400_000);
    const late = await call(
      '3',
      'POST',
      `/users/supervision-invitations/${String(created.body.id)}/decision`,
      { action: 'approved' },
    );
    expect(late.status).toBe(409);
    expect(code(late.body)).toBe('InvitationExpired');
  });
});

describe('dev chat messages', () => {
  it('records a text from the signed-in sender and fails every send while switched', async () => {
    const { app, call } = server();
    const sent = await call('1', 'POST', '/dev/im/messages', {
      conversation_id: 'c2c_2',
      text: 'hi',
    });
    expect(sent.status).toBe(201);
    // The message sent to `c2c_2` turns up in user 2's inbox. Its sender comes from the session,
    // as the request body names none.
    const inbox = await (await app.request('/api/dev/im/messages?user_id=2')).json();
    expect(inbox.items).toMatchObject([{ sender_id: '1', text: 'hi' }]);
    await app.request('/api/dev/im/send-failures', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ failing: true }),
    });
    const failed = await call('1', 'POST', '/dev/im/messages', {
      conversation_id: 'c2c_2',
      text: 'x',
    });
    // The same kind of send succeeded above, so the 503 is the switch at work.
    expect(failed.status).toBe(503);
  });
});
