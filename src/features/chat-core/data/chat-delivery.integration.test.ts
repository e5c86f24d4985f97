import { describe, expect, it, vi } from 'vitest';
import { hubSdkOptions } from '../../../platform/im/testing/hub-sdk';
import { WebSocketImSdk } from '../../../platform/im/web-socket-im-sdk';
import { freshChatDatabase, localChatStore } from '../testing/fresh-chat-database';
import { standInPerTest } from '../testing/stand-in-per-test';
import { ChatMessageSubscriptionService } from './chat-message-subscription-service';
import { ChatRepository } from './chat-repository';
import { ChatSyncWriter } from './chat-sync-writer';
import { imCredentialFromResponse, parseImLoginResponse } from './im/im-credential';
import { TencentImGateway } from './im/tencent-im-gateway';

const hub = standInPerTest();

/** One user's chat: store, gateway logged in to the hub, writer, repository, realtime subscription. */
async function chatOf(userId: string) {
  const sdk = new WebSocketImSdk(hubSdkOptions(hub.server.apiUrl));
  const database = await freshChatDatabase();
  const local = localChatStore(database, () => userId);
  // The gateway takes a loader for the SDK; this one resolves to the instance made above, so the
  // clean-up can shut down the same one.
  const gateway = new TencentImGateway(async () => sdk);
  const writer = new ChatSyncWriter(local);
  const repository = new ChatRepository(
    local,
    () => gateway,
    writer,
    () => userId,
  );
  const subscription = new ChatMessageSubscriptionService(
    gateway,
    local,
    writer,
    repository,
    () => undefined,
  );
  // Started before the login, so the subscription is already in place when the connection comes up
  // and messages begin to arrive.
  await subscription.startMessageSubscription(userId);
  const session = await hub.server.mintSession({ user_id: userId });
  const answer = await fetch(`${hub.server.apiUrl}/im/tencent/login`, {
    method: 'POST',
    headers: { authorization: `Bearer ${session.access_token}` },
  });
  const credential = imCredentialFromResponse(parseImLoginResponse(await answer.json()));
  await gateway.loginWithCredential(credential.loginParams);
  // Takes the chain down from the outside in: the subscription that uses the gateway, then the
  // gateway that uses the SDK, then the SDK.
  hub.cleanUpAfterTest(async () => {
    subscription.dispose();
    gateway.dispose();
    await sdk.unInitSdk();
  });
  return { local, repository };
}

async function cutSockets(userId: string) {
  await fetch(`${hub.server.apiUrl}/dev/im/cut-sockets`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });
}

/**
 * waitFor retries as long as its callback throws, so the expect turns a false answer into another
 * try, every 50 ms until the time runs out.
 */
async function eventually(check: () => Promise<boolean>, timeoutMillis = 20_000) {
  await vi.waitFor(async () => expect(await check()).toBe(true), {
    timeout: timeoutMillis,
    interval: 50,
  });
}

describe('texts through the hub', () => {
  it('arrive once and in order while the sender loses its connection ten times', async () => {
    const a = await chatOf('1');
    const b = await chatOf('2');
    expect((await b.repository.sendTextMessageTask('c2c_1', '在吗')).isOk()).toBe(true);
    // Waits until the first text is stored on the other side, so the conversation is under way for
    // both before the burst begins.
    await eventually(async () => (await a.local.listConversationMessages('c2c_2')).length === 1);

    const sends = [];
    for (let index = 0; index < 100; index += 1) {
      // The promise is kept and not awaited, so sends are still in flight when the sockets are
      // cut. Awaiting each one would leave the cuts between finished sends.
      sends.push(a.repository.sendTextMessageTask('c2c_2', `第${index}条`));
      // True for index 5, 15 and so on up to 95, which makes ten cuts in 100 sends.
      if (index % 10 === 5) await cutSockets('1');
      // Typed one after another, each on a turn of its own.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const results = await Promise.all(sends);
    expect(results.every((result) => result.isOk())).toBe(true);

    const texts = Array.from({ length: 100 }, (_, index) => `第${index}条`);
    // The store lists newest first, so reversing gives the order of sending. The limit of 500
    // leaves room for duplicates to show up.
    const received = async () =>
      (await b.local.listConversationMessages('c2c_1', { limit: 500 }))
        .filter((message) => message.senderId === '1')
        .reverse();
    // Waits for at least 100, not exactly 100, so a duplicate ends the wait and fails the exact
    // comparison below, where the texts are visible.
    await eventually(async () => (await received()).length >= 100);
    expect((await received()).map((message) => message.content)).toEqual(texts);

    const sent = (await a.local.listConversationMessages('c2c_2', { limit: 500 })).filter(
      (message) => message.senderId !== '2',
    );
    expect(sent).toHaveLength(100);
    expect(sent.every((message) => message.status === 'sent')).toBe(true);
    const [conversation] = await b.local.listLocalConversations();
    // The receiver marks nothing as read, and its own opening text does not count, so the 100
    // received texts are what remains.
    expect(conversation?.unreadCount).toBe(100);
  }, 60_000);
});
