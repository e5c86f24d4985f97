import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renewalGraceMillis } from '../identity/sessions';
import { type ApiAnswer, type MintedSession, type RunningStandIn, startStandIn } from '../testing';
import { RawHubClient } from '../testing/raw-hub-client';

let standIn: RunningStandIn;
/**
 * `hubLogin` adds each client here, so `afterEach` can close them even when an assertion stopped
 * the test halfway.
 */
const clients: RawHubClient[] = [];
/** Moves the stand-in's clock on, past windows such as a renewal's grace. */
let clockAhead = 0;

beforeEach(async () => {
  clockAhead = 0;
  standIn = await startStandIn({ now: () => Date.now() + clockAhead });
});

afterEach(async () => {
  // `splice(0)` hands over the clients and empties the shared array in one step, leaving none for
  // the next test to close again.
  for (const client of clients.splice(0)) client.close();
  await standIn.close();
});

type Credential = Record<string, unknown>;

async function credentialOf(session: MintedSession): Promise<Credential> {
  const answer = await standIn.call('POST', '/im/tencent/login', { token: session.access_token });
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * Returns the login code instead of asserting it, because callers expect 0 in some places and
 * 70001 in others.
 */
async function hubLogin(credential: Credential): Promise<{ client: RawHubClient; code: number }> {
  const client = await RawHubClient.connect(standIn);
  clients.push(client);
  return { client, code: (await client.request('login', credential)).code };
}

const call = (method: string, path: string, body: object, token?: string) =>
  standIn.call(method, path, { token, body });

/** [how the session ends, the call that ends it, whether the user's other sessions end too]. */
const endings: [string, (session: MintedSession) => Promise<ApiAnswer>, boolean][] = [
  [
    'a logout',
    (session) => call('POST', '/auth/logout', { refresh_token: session.refresh_token }),
    false,
  ],
  [
    'a password change',
    (session) =>
      call(
        'PUT',
        '/auth/change-password',
        { old_password: 'Demo1234', new_password: 'Changed1234' },
        session.access_token,
      ),
    true,
  ],
  [
    'a cancelled account',
    (session) =>
      call('POST', '/auth/cancel-account', { password: 'Demo1234' }, session.access_token),
    true,
  ],
  [
    'a disabled account',
    async () => {
      // The ended session's own tokens play no part here: user 2 acts as the admin and disables
      // user 1 by id.
      const admin = await standIn.mintSession({ user_id: '2' });
      return call(
        'POST',
        '/admin/users/batch-disable',
        { user_ids: ['1'], reason: '违规' },
        admin.access_token,
      );
    },
    true,
  ],
  [
    'a sign-in that signs the other devices out',
    () => call('POST', '/dev/sessions', { user_id: '1', replace_others: true }),
    true,
  ],
  [
    'a refresh token used a second time',
    async (session) => {
      // The first refresh has to succeed, or the second would not be a reuse. The clock then moves
      // one second past the grace, so the second use cannot pass as the same renewal.
      const body = { refresh_token: session.refresh_token };
      expect((await call('POST', '/auth/refresh', body)).status).toBe(200);
      // Within the grace a second use is the same renewal; after it, the token is a copy.
      clockAhead = renewalGraceMillis + 1000;
      return call('POST', '/auth/refresh', body);
    },
    false,
  ],
];

describe('a session that ends', () => {
  it.each(endings)(
    'by %s closes its hub socket at once and voids its chat signature',
    async (_how, end, endsTheOthers) => {
      const session = await standIn.mintSession({ user_id: '1' });
      // A second session of the same user shows whether an ending takes down one session or all of
      // them.
      const other = await standIn.mintSession({ user_id: '1' });
      // Both signatures are fetched before the ending, so the logins at the bottom try old
      // signatures and not newly issued ones.
      const credential = await credentialOf(session);
      const otherCredential = await credentialOf(other);
      const { client, code } = await hubLogin(credential);
      expect(code).toBe(0);

      await end(session);
      // The close comes from the hub, not from this test, so it has to be awaited before the
      // events are counted.
      await client.until(() => client.closed);
      expect(client.eventsOf('kicked_offline')).toHaveLength(1);
      // The signature fetched by the ended session logs in nowhere; the app must fetch a new one.
      expect((await hubLogin(credential)).code).toBe(70001);
      expect((await hubLogin(otherCredential)).code).toBe(endsTheOthers ? 70001 : 0);
    },
  );

  it('leaves the sockets of other sessions and other users alone', async () => {
    const lin = await standIn.mintSession({ user_id: '1' });
    const zhou = await hubLogin(await credentialOf(await standIn.mintSession({ user_id: '2' })));
    expect(zhou.code).toBe(0);
    expect((await call('POST', '/auth/logout', { refresh_token: lin.refresh_token })).status).toBe(
      200,
    );
    // An accepted send shows that the socket still serves requests after the logout, which
    // `closed` being false would not prove alone.
    expect((await zhou.client.request('send', { to: '1', elem_type: 1, text: '在吗' })).code).toBe(
      0,
    );
    expect(zhou.client.closed).toBe(false);
    expect(zhou.client.eventsOf('kicked_offline')).toEqual([]);
  });
});
