import { atom } from 'jotai';
import { currentUserIdProvider } from '../../../../session';
import { valueProvider } from '../../../../state';
import { billReminderOutboxAccount, billReminderStoreProvider } from '../../../../storage';
import {
  BroadcastController,
  chatLocalDbDatasourceProvider,
  chatRepositoryProvider,
  currentUserIdGetterProvider,
} from '../../../chat-core';
import { BillReminderOutbox } from '../../data/bill-reminder-outbox';
import { ChatRepositoryBillMessenger } from '../../data/chat-repository-bill-messenger';

/** Tests put their outbox here; the app leaves it empty. */
export const billReminderOutboxOverride = atom<BillReminderOutbox | null>(null);

/**
 * The outbox of the signed-in user (of nobody, with the empty owner id).
 * Another user signing in, or a new store or chat source, disposes it; the
 * next read builds the next one.
 */
export const billReminderOutboxProvider = valueProvider(
  (ref) => {
    const given = ref.watch(billReminderOutboxOverride);
    if (given) return given;
    const signedIn = ref.watch(currentUserIdProvider);
    const ownerId = signedIn.status === 'data' ? (signedIn.value ?? '') : '';
    const store = ref.watch(billReminderStoreProvider);
    const chatRepository = ref.watch(chatRepositoryProvider);
    const chatLocal = ref.watch(chatLocalDbDatasourceProvider);
    const signedInUserId = ref.watch(currentUserIdGetterProvider);
    const account = billReminderOutboxAccount(ownerId, () => {
      const current = ref.read(currentUserIdProvider);
      return current.status === 'data' ? (current.value ?? undefined) : undefined;
    });
    const outbox = new BillReminderOutbox(
      account.ownerId,
      store,
      new ChatRepositoryBillMessenger(chatRepository, signedInUserId),
      chatLocal,
      () => account.isCurrentAccount(),
      new BroadcastController<number>(),
    );
    ref.onDispose(() => {
      account.dispose();
      outbox.dispose();
    });
    return outbox;
  },
  { debugName: 'billReminderOutboxProvider', lifetime: 'keptAlive' },
);
