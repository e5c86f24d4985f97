/*
 * Tests the bill-reminder outbox from the app's stores through the socket SDK to a running server,
 * over an in-memory IndexedDB that the first import installs. The setup wires chat and ledger
 * services into one session rig; the tests then sign in, place reminders in the store as an
 * earlier run would have left them, and start retry passes. Results are read back from the
 * reminder store, the local chat and the server's message list.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../server/testing';
import {
  ChatApiService,
  ChatApiServiceToken,
  ChatFileSystemToken,
  ChatHistoryRemoteDatasource,
  ChatHistoryRemoteDatasourceToken,
  ChatLocalDatasource,
  ChatSessionRepository,
  ChatSessionRepositoryToken,
  ImGatewayToken,
  imSessionProvider,
} from '../features/chat-core';
import { TencentImGateway } from '../features/chat-core/data/im/tencent-im-gateway';
import { registerChatCoreMakers } from '../features/chat-core/testing/chat-core-makers';
import { billReminderOutboxProvider } from '../features/ledger';
import { billEventMessageText, parseBillEventMessage } from '../features/ledger/domain/bill-event';
import { billRepositoryProvider } from '../features/ledger/presentation/state/bill-providers';
import { retryPendingBillRemindersOf } from '../features/ledger/presentation/state/retry-pending-bill-reminders';
import { resetNavigationContextForTesting } from '../navigation/navigation-context';
import { hubSdkOptions } from '../platform/im/testing/hub-sdk';
import { WebSocketImSdk } from '../platform/im/web-socket-im-sdk';
import { MemoryFileSystem } from '../platform/memory-file-system';
import { ApiClientToken, SecureStoreToken } from '../state/service-tokens';
import { billReminderStoreProvider } from '../storage';
import { loadChatCore } from './root/chat-core-load';
import { registerLedger } from './supervision-dependencies';
import { createSessionRig, type SessionRig } from './testing/session-test-rig';
import { signInByPassword } from './testing/stand-in-sessions';

let server: RunningStandIn;
let rig: SessionRig;
let sdk: WebSocketImSdk;

// The server has to run first, because the rig and the SDK both take its address. The chat
// services are built on the rig's own client and secure store, so they share its signed-in
// session.
beforeEach(async () => {
  server = await startStandIn();
  rig = await createSessionRig({ apiUrl: server.apiUrl });
  rig.registry.registerSingleton(ChatFileSystemToken, new MemoryFileSystem());
  registerChatCoreMakers(rig.registry);
  registerLedger(rig.registry);
  await loadChatCore(rig.registry);
  // Kept outside the gateway so that the teardown can shut down this same instance; the gateway
  // receives it through a factory.
  sdk = new WebSocketImSdk(hubSdkOptions(server.apiUrl));
  rig.registry.registerSingleton(ImGatewayToken, new TencentImGateway(async () => sdk));
  // The chat's server side over the rig's client and stores.
  const api = new ChatApiService(rig.registry.get(ApiClientToken).http);
  rig.registry.registerSingleton(ChatApiServiceToken, api);
  rig.registry.registerSingleton(
    ChatSessionRepositoryToken,
    new ChatSessionRepository(api, new ChatLocalDatasource(rig.registry.get(SecureStoreToken))),
  );
  rig.registry.registerSingleton(
    ChatHistoryRemoteDatasourceToken,
    new ChatHistoryRemoteDatasource(api),
  );
  // Creates the router, then waits until the start-up work is done, so that each test begins from
  // a settled signed-out state.
  rig.router();
  await rig.settled();
});

// Goes from the consumers to the source: the container first, then the socket, then the server, so
// nothing is still using a server that has closed.
afterEach(async () => {
  rig.container.dispose();
  await sdk.unInitSdk();
  await server.close();
  resetNavigationContextForTesting();
});

async function signIn(phone: string) {
  await signInByPassword(rig, phone);
}

/**
 * The subscription keeps the provider in use for the whole test. The returned function reads it
 * anew at each call, so a test can hold an earlier outbox and compare it with the one that
 * replaced it.
 */
function watchedOutbox() {
  rig.container.store.sub(billReminderOutboxProvider, () => {});
  return () => rig.container.read(billReminderOutboxProvider);
}

describe('the bill-reminder outbox', () => {
  it('belongs to nobody before sign-in, then to the signed-in user, over the app’s billing store', async () => {
    const outbox = watchedOutbox();
    const guest = outbox();
    expect(guest.ownerId).toBe('');
    expect(guest.isCurrentAccount()).toBe(false);
    expect(guest.revision).toBe(0);

    await signIn('13800000001');
    const mine = outbox();
    expect(mine.ownerId).toBe('1');
    expect(mine.isCurrentAccount()).toBe(true);
    expect(mine.store).toBe(rig.container.read(billReminderStoreProvider));
    expect(mine.inFlightDeliveries.size).toBe(0);
    // Signing in replaces the outbox instead of changing its owner; the object held from before is
    // disposed.
    expect(guest.disposed).toBe(true);
  });

  it('is disposed when another user signs in: its check answers false and its revisions close', async () => {
    const outbox = watchedOutbox();
    await signIn('13800000001');
    const first = outbox();
    // The listener is attached while the first outbox is live, so the empty list at the end shows
    // that nothing reached it through the switch of users or the late add.
    const heard: number[] = [];
    first.revisions.listen((revision: number) => heard.push(revision));

    await rig.authNotifier().signOut();
    await signIn('13800000002');
    const second = outbox();
    expect(second.ownerId).toBe('2');
    expect(second.isCurrentAccount()).toBe(true);
    expect(first.disposed).toBe(true);
    expect(first.isCurrentAccount()).toBe(false);
    expect(first.revisions.isClosed).toBe(true);
    // Adding to the closed revisions must neither throw nor deliver, since work begun under the
    // old user may still report to them.
    first.revisions.add(1);
    expect(heard).toEqual([]);
  });
});

describe('reminders left over from an earlier run', () => {
  it('go out once after sign-in as the sender’s own chat text, stored in her chat, and never again', async () => {
    // The text is built once and stored in the reminder, so the same string can be compared at the
    // partner's end and in the sender's chat.
    const raw = billEventMessageText({
      eventId: 'e-left',
      billId: '1',
      event: 'created',
      actorId: '1',
      creatorId: '1',
      counterpartyId: '2',
      billType: 'punishment',
      content: '跑步五公里',
      status: 'pendingConfirmation',
      occurredAt: new Date('2025-05-01T08:00:00Z'),
      initiation: 'imposePunishment',
    });
    // Written under owner '1' before anyone signs in, as if left by an earlier run. 'pending'
    // means the message text is ready and only the sending is open.
    const store = rig.container.read(billReminderStoreProvider);
    await store.putBillReminder('1', 'e-left', {
      eventId: 'e-left',
      ownerId: '1',
      peerId: '2',
      raw,
      status: 'pending',
      clientMessageId: 'bill_1_2_1_e-left',
    });
    await signIn('13800000001');
    // The reminders travel over the chat connection, so the session must be ready before the retry
    // pass.
    expect(await rig.container.read(imSessionProvider.notifier).ensureImSessionReady('1')).toBe(
      true,
    );
    await retryPendingBillRemindersOf(rig.container);
    const outbox = rig.container.read(billReminderOutboxProvider);
    // Deliveries are tracked in a map of promises; waiting for them makes sure the status is read
    // after the sending has ended.
    await Promise.all(outbox.inFlightDeliveries.values());
    expect(await store.getBillReminder('1', 'e-left')).toMatchObject({ status: 'sent' });

    // A second pass over a reminder already marked 'sent'. The one-element match below also checks
    // the length, so a repeated message would fail it.
    await retryPendingBillRemindersOf(rig.container);
    const received = await fetch(`${server.apiUrl}/dev/im/messages?user_id=2`).then(
      (response) => response.json() as Promise<{ items: { sender_id: string; text: string }[] }>,
    );
    expect(received.items).toMatchObject([{ sender_id: '1', text: raw }]);
    // Looked up by the reminder's clientMessageId, which ties the stored chat message to it. The
    // peer '2' gives the conversation 'c2c_2'.
    const stored = await outbox.chatMessages.findMessageVisible('bill_1_2_1_e-left', {
      ownerUserId: '1',
    });
    expect(stored).toMatchObject({ status: 'sent', conversationId: 'c2c_2', content: raw });
  });

  it('an action the server applied while its answer was lost reaches the partner as the card of the state it reached', async () => {
    await signIn('13800000001');
    expect(await rig.container.read(imSessionProvider.notifier).ensureImSessionReady('1')).toBe(
      true,
    );
    const repository = rig.container.read(billRepositoryProvider);
    // Read before the action, because the reminder must carry the bill's status and update time
    // from before the request.
    const seen = (await repository.getBill('2'))._unsafeUnwrap();
    expect(seen.availableActions).toContain('fulfill');
    // An earlier run reserved the event and sent the request; it was gone before the answer.
    const store = rig.container.read(billReminderStoreProvider);
    // Unlike a 'pending' reminder, a 'prepared' one has no message text yet: it holds the intended
    // event and the bill's earlier state, against which the retry can tell whether the action took
    // effect.
    await store.putBillReminder('1', 'e-lost', {
      eventId: 'e-lost',
      ownerId: '1',
      peerId: '2',
      content: seen.content,
      event: 'fulfill',
      billId: '2',
      initiation: null,
      billStatusBefore: seen.rawStatus,
      billUpdatedAtBefore: seen.updatedAt.toISOString(),
      status: 'prepared',
    });
    // Applied through the repository directly, so the reminder in the store stays 'prepared'
    // although the server has moved the bill on.
    (await repository.applyBillAction('2', 'fulfill'))._unsafeUnwrap();

    await retryPendingBillRemindersOf(rig.container);
    await Promise.all(rig.container.read(billReminderOutboxProvider).inFlightDeliveries.values());
    // The second pass runs after the first one's deliveries have ended; the partner must still
    // have exactly one message.
    await retryPendingBillRemindersOf(rig.container);
    expect(await store.getBillReminder('1', 'e-lost')).toMatchObject({ status: 'sent' });
    const received = await fetch(`${server.apiUrl}/dev/im/messages?user_id=2`).then(
      (response) => response.json() as Promise<{ items: { sender_id: string; text: string }[] }>,
    );
    expect(received.items).toHaveLength(1);
    // No text was stored beforehand, so the card was composed during the retry: it keeps the
    // reserved event id and shows 'fulfilled', the state the bill reached, not the one it had
    // before.
    expect(parseBillEventMessage(received.items[0]!.text)).toMatchObject({
      eventId: 'e-lost',
      event: 'fulfill',
      actorId: '1',
      status: 'fulfilled',
    });
  });
});
