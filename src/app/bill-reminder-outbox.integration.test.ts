import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../server/testing';
import { loginWithPasswordProvider } from '../features/auth/presentation/state/auth-use-case-providers';
import { ChatFileSystemToken } from '../features/chat-core';
import { billReminderOutboxProvider } from '../features/ledger';
import { resetNavigationContextForTesting } from '../navigation/navigation-context';
import { MemoryFileSystem } from '../platform/memory-file-system';
import { billingLocalStoreProvider } from '../storage';
import { EventLogger, MemoryEventSink, setEventLoggerForTesting } from '../telemetry';
import { createSessionRig, type SessionRig } from './testing/session-test-rig';

let server: RunningStandIn;
let rig: SessionRig;

beforeEach(async () => {
  server = await startStandIn();
  setEventLoggerForTesting(
    new EventLogger({ sink: new MemoryEventSink('memory_only', 5000), sessionId: 'test' }),
  );
  rig = await createSessionRig({ apiUrl: server.apiUrl });
  rig.registry.registerSingleton(ChatFileSystemToken, new MemoryFileSystem());
  rig.router();
  await rig.settled();
});

afterEach(async () => {
  rig.container.dispose();
  await server.close();
  setEventLoggerForTesting(undefined);
  resetNavigationContextForTesting();
});

async function signIn(phone: string) {
  const token = (
    await rig.container.read(loginWithPasswordProvider).execute(phone, 'Demo1234')
  )._unsafeUnwrap();
  await rig.authNotifier().signIn(token);
  await rig.settled();
}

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
    expect(mine.store).toBe(rig.container.read(billingLocalStoreProvider));
    expect(mine.inFlightDeliveries.size).toBe(0);
    expect(guest.disposed).toBe(true);
  });

  it('is disposed when another user signs in: its check answers false and its revisions close', async () => {
    const outbox = watchedOutbox();
    await signIn('13800000001');
    const first = outbox();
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
    first.revisions.add(1);
    expect(heard).toEqual([]);
  });
});
