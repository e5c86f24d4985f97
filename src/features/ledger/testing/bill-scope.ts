/*
 * Builds a bill repository and a reminder outbox, registers both in one provider container, and
 * returns that container with the parts a test drives or inspects. Requests run from the
 * repository through the API service and an axios instance into the scripted adapter, so `answer`
 * decides the replies. The outbox itself is built at once in either mode; `outboxLoadedLater` only
 * changes when its factory becomes available.
 */
import axios from 'axios';
import type { ScriptedAnswer, SentRequest } from '../../../network/testing/scripted-transport';
import { ScriptedTransport } from '../../../network/testing/scripted-transport';
import { createProviderContainer, provideServiceRegistry } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import { loadGate } from '../../../state/testing/load-gate';
import { freshBillReminderStore } from '../../../storage/testing/test-databases';
import { BroadcastController } from '../../chat-core';
import { BillApiService } from '../data/bill-api';
import { BillReminderOutbox } from '../data/bill-reminder-outbox';
import { BillRepository } from '../data/bill-repository';
import { BillReminderOutboxFactoryToken, BillRepositoryToken } from '../data/bill-service-tokens';
import { FakeBillChat } from './fake-bill-chat';

/**
 * A provider scope for `ownerId`'s bills: the repository over a scripted wire that gives
 * `answer`, and an outbox over a fresh store that sends its reminders to a fake chat. With
 * `outboxLoadedLater`, the outbox's maker loads only at `outboxCode.finishLoad()`.
 */
export function billScope(
  ownerId: string,
  answer: (request: SentRequest) => ScriptedAnswer | Promise<ScriptedAnswer>,
  options: { outboxLoadedLater?: boolean } = {},
) {
  const transport = new ScriptedTransport(answer);
  const http = axios.create({ baseURL: 'https://api.example.test', adapter: transport.adapter });
  const registry = new ServiceRegistry();
  registry.registerSingleton(BillRepositoryToken, new BillRepository(new BillApiService(http)));
  const chat = new FakeBillChat();
  // `chat` is passed twice because it fills both the sending and the reading port, so what the
  // outbox sends lands in the same list it looks messages up in.
  const outbox = new BillReminderOutbox(
    ownerId,
    freshBillReminderStore(),
    chat,
    chat,
    () => true,
    new BroadcastController<number>(),
  );
  const outboxCode = options.outboxLoadedLater ? loadGate() : undefined;
  if (outboxCode) {
    // Stays pending until the gate opens, then yields a factory, not the outbox; calling that
    // factory returns the same outbox the scope hands to the test.
    registry.registerLoadedSingleton(BillReminderOutboxFactoryToken, async () => {
      await outboxCode.wait();
      return () => outbox;
    });
  } else registry.registerSingleton(BillReminderOutboxFactoryToken, () => outbox);
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  return { container, transport, chat, outbox, outboxCode };
}
