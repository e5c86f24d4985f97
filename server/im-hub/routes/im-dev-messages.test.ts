/*
 * Checks the dev route that sends a text as the signed-in user: who may send, to whom, and what
 * the receiver then finds. Requests go to the app in process, without a port, and each refusal is
 * checked twice, by its status and by user 2's inbox staying empty.
 */
import { describe, expect, it } from 'vitest';
import { createStandInApp } from '../../app';

/**
 * The clock stands still for the whole test, and each call builds a new app, so no texts or blocks
 * carry over.
 */
function server() {
  const stand = createStandInApp({ now: () => Date.UTC(2025, 2, 10, 4) });
  // Without a userId no session is issued and the authorization header is left out, which is how
  // the 401 case is made. Only the status is returned, as the tests read the outcome through
  // inbox.
  const request = async (method: string, path: string, body: object, userId?: string) => {
    const token = userId
      ? stand.context.db.runSync(() => stand.context.sessions.issue(userId)).pair.access_token
      : undefined;
    const response = await stand.app.request(`/api${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    return response.status;
  };
  // This read takes the user from the query and needs no session, so it can look into the inbox of
  // a user who never signed in.
  const inbox = async (userId: string) => {
    const response = await stand.app.request(`/api/dev/im/messages?user_id=${userId}`);
    return ((await response.json()) as { items: { sender_id: string; text: string }[] }).items;
  };
  return { request, inbox };
}

describe('the stand-in chat seam', () => {
  it('records a text from the signed-in sender for the peer', async () => {
    const { request, inbox } = server();
    expect(
      await request('POST', '/dev/im/messages', { conversation_id: 'c2c_2', text: '你好' }, '1'),
    ).toBe(201);
    expect(await inbox('2')).toMatchObject([{ sender_id: '1', text: '你好' }]);
  });

  // A conversation id is "c2c_" followed by the peer's id, so "c2c_1" sent by user 1 addresses the
  // sender.
  it.each([
    ['without a session', undefined, { conversation_id: 'c2c_2', text: '你好' }, 401],
    ['to oneself', '1', { conversation_id: 'c2c_1', text: '你好' }, 422],
    ['to an unknown user', '1', { conversation_id: 'c2c_999', text: '你好' }, 404],
  ])('refuses a text %s', async (_name, sender, body, status) => {
    const { request, inbox } = server();
    expect(await request('POST', '/dev/im/messages', body, sender)).toBe(status);
    expect(await inbox('2')).toHaveLength(0);
  });

  it('refuses a text between users who block each other', async () => {
    const { request, inbox } = server();
    // The block is set in one direction, by the receiver against the sender, and that is enough to
    // refuse the text.
    await request('POST', '/dev/blocks', { blocker_id: '2', blocked_id: '1' });
    expect(
      await request('POST', '/dev/im/messages', { conversation_id: 'c2c_2', text: '你好' }, '1'),
    ).toBe(403);
    expect(await inbox('2')).toHaveLength(0);
  });
});
