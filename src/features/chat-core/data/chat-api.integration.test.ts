import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../../../server/testing';
import { RawHubClient } from '../../../../server/testing/raw-hub-client';
import { configureDependencies } from '../../../app/configure-dependencies';
import { testPlatform } from '../../../app/testing/test-platform';
import { readAuthTokenDto } from '../../../network/auth-token';
import { FailureException } from '../../../network/failure';
import { readBuildSettings } from '../../../platform/build-settings';
import { ServiceRegistry } from '../../../state/service-registry';
import {
  ApiClientToken,
  AuthTokenStoreToken,
  SecureStoreToken,
} from '../../../state/service-tokens';
import { ChatApiService } from './chat-api-service';
import { ChatHistoryRemoteDatasource } from './chat-history-remote-datasource';
import { ChatLocalDatasource } from './chat-local-datasource';
import { ChatSessionRepository } from './chat-session-repository';

let standIn: RunningStandIn;
/**
 * Hub connections opened by the running test, closed again in afterEach.
 */
const sockets: RawHubClient[] = [];

beforeEach(async () => {
  standIn = await startStandIn();
});

afterEach(async () => {
  // splice(0) empties the shared array while handing over its contents, so the next test starts
  // with none. The clients close before the server they are connected to.
  for (const socket of sockets.splice(0)) socket.close();
  await standIn.close();
});

async function hubUser(userId: string): Promise<RawHubClient> {
  const client = await RawHubClient.connect(standIn);
  // Registered before the login below, so the socket is closed even if that login fails.
  sockets.push(client);
  const session = await standIn.mintSession({ user_id: userId });
  const credential = await (
    await fetch(`${standIn.apiUrl}/im/tencent/login`, {
      method: 'POST',
      headers: { authorization: `Bearer ${session.access_token}` },
    })
  ).json();
  // The hub takes the credential that the HTTP login route issued for the minted session; code 0
  // means it accepted it. Checking here makes a bad login fail at set-up and not later as a
  // missing message.
  expect((await client.request('login', credential)).code).toBe(0);
  return client;
}

async function appAs(userId: string | undefined) {
  const registry = await configureDependencies(
    new ServiceRegistry(),
    testPlatform({ settings: readBuildSettings({ VITE_API_BASE_URL: standIn.apiUrl }, undefined) }),
  );
  if (userId !== undefined) {
    const session = await standIn.mintSession({ user_id: userId });
    await registry.get(AuthTokenStoreToken).saveAuthToken(readAuthTokenDto(session));
  }
  const api = new ChatApiService(registry.get(ApiClientToken).http);
  return {
    api,
    history: new ChatHistoryRemoteDatasource(api),
    repository: new ChatSessionRepository(
      api,
      new ChatLocalDatasource(registry.get(SecureStoreToken)),
    ),
  };
}

describe('the chat client against the stand-in', () => {
  it('reads the session list and history pages the server keeps', async () => {
    const lin = await hubUser('1');
    const zhou = await hubUser('2');
    await lin.request('send', { to: '2', elem_type: 1, text: 'hello', client_msg_id: 'c-1' });
    await zhou.request('send', { to: '1', elem_type: 1, text: 'hi' });
    // The message id the hub returns for this send is what the revoke below needs, so the reply is
    // kept.
    const oops = await lin.request('send', { to: '2', elem_type: 1, text: 'oops' });
    await lin.request('revoke', { msg_id: (oops.data as { msg_id: string }).msg_id });
    // User 2 reads the conversation with user 1, which later shows up on user 1's side as a peer
    // read time for c2c_2.
    await zhou.request('mark_read', { peer: '1' });

    const app = await appAs('1');
    const sessions = await app.repository.fetchSessionPage(undefined);
    expect(sessions.isOk()).toBe(true);
    const [conversation] = sessions._unsafeUnwrap().items;
    expect(conversation).toMatchObject({
      id: 'c2c_2',
      title: '周屿',
      unreadCount: 1,
      lastMessage: { content: '消息已撤回', isRevoke: true, type: 'text', senderId: '2' },
    });
    expect(sessions._unsafeUnwrap().peerReadTimes).toEqual([
      { conversationId: 'c2c_2', readAtMillis: expect.any(Number) },
    ]);

    // Pages run newest first: of the three messages, a limit of 2 yields the revoked one and 'hi',
    // leaving 'hello' for the page fetched with nextToken.
    const first = await app.history.loadServerHistoryPage('c2c_2', 2);
    expect(first.items.map((item) => item.content)).toEqual(['消息已撤回', 'hi']);
    expect(first.hasMore).toBe(true);
    const rest = await app.history.loadServerHistoryPage('c2c_2', 2, first.nextToken);
    // The entity's id is the client_msg_id given at the send, 'c-1', and not an id made by the
    // server.
    expect(rest.items).toEqual([
      expect.objectContaining({ id: 'c-1', content: 'hello', senderId: '1', type: 'text' }),
    ]);
    expect(rest.hasMore).toBe(false);
  });

  it('brings 401, 400 and 404 to callers as Chinese failures', async () => {
    const guest = await appAs(undefined);
    const signedIn = await appAs('1');
    // The three causes in order: no saved token, marking a conversation with oneself, and a peer
    // the server does not know.
    const cases = [
      [await guest.repository.markSessionRead('2'), 'auth'],
      [await signedIn.repository.markSessionRead('1'), 'validation'],
      [await signedIn.repository.markSessionRead('404'), 'server'],
    ] as const;
    for (const [result, kind] of cases) {
      expect(result.isErr()).toBe(true);
      const failure = result._unsafeUnwrapErr();
      expect(failure.kind).toBe(kind);
      // The range covers common Chinese characters, so one of them anywhere in the message is
      // enough.
      expect(failure.message).toMatch(/[\u4e00-\u9fa5]/);
    }
  });

  // Percent-encoding turns '../1' into '..%2F1' and '%2E%2E' into '%252E%252E', so the server sees
  // an unknown user id instead of a different path.
  it.each(['../1', '1?x', '1/read', '%2E%2E'])(
    'keeps the peer id "%s" inside its path segment',
    async (peer) => {
      const app = await appAs('1');
      const result = await app.repository.markSessionRead(peer);
      expect(result._unsafeUnwrapErr()).toMatchObject({ kind: 'server', code: 'UserNotFound' });
      // Had '1?x' gone out unencoded, the request would have landed on this route; the count
      // proves that it did not.
      expect(standIn.count('PATCH', '/chat/sessions/1/read')).toBe(0);
    },
  );

  it('refuses the dot segments, which URLs resolve even when encoded', async () => {
    const app = await appAs('1');
    const result = await app.repository.markSessionRead('..');
    // Encoding leaves dots as they are, so this id has to be refused outright; the failure quotes
    // the id as it was given.
    expect(result._unsafeUnwrapErr()).toEqual({ kind: 'validation', message: '无效会话 ID: ..' });
  });

  it('fails a blank peer before any request', async () => {
    const app = await appAs('1');
    // Counted after the app is set up, so that whatever the set-up sends does not blur the
    // comparison at the end.
    const before = standIn.requests.length;
    // The id check throws inside an async method, so callers get a rejected promise and not a
    // synchronous throw.
    await expect(app.api.fetchChatHistoryPage('  ', 20)).rejects.toThrow(FailureException);
    const result = await app.repository.markSessionRead('');
    expect(result._unsafeUnwrapErr()).toEqual({ kind: 'validation', message: '无效会话 ID: ' });
    expect(standIn.requests.length).toBe(before);
  });
});
