import { currentUserIdProvider } from '../../../../session';
import { serviceRegistryProvider, valueProvider } from '../../../../state';
import {
  type BillReminderOutboxAccount,
  billReminderOutboxAccount,
  billReminderStoreProvider,
} from '../../../../storage';
import {
  chatLocalDbDatasourceProvider,
  chatRepositoryProvider,
  currentUserIdGetterProvider,
  loadChatCoreEntriesProvider,
} from '../../../chat-core';
import type { BillReminderOutbox } from '../../data/bill-reminder-outbox';
import { BillReminderOutboxFactoryToken } from '../../data/bill-service-tokens';

/**
 * The outbox of the signed-in user (of nobody, with the empty owner id).
 * Another user signing in, or a new store or chat source, disposes it; the
 * next read builds the next one.
 */
export const billReminderOutboxProvider = valueProvider(
  (ref) => {
    const make = ref.watch(serviceRegistryProvider).get(BillReminderOutboxFactoryToken);
    let account: BillReminderOutboxAccount | undefined;
    let outbox: BillReminderOutbox;
    try {
      // Each part is watched as the maker reads it, so a new owner, store or chat source
      // rebuilds the outbox.
      outbox = make({
        account: () => {
          const signedIn = ref.watch(currentUserIdProvider);
          const ownerId = signedIn.status === 'data' ? (signedIn.value ?? '') : '';
          account = billReminderOutboxAccount(ownerId, () => {
            const current = ref.read(currentUserIdProvider);
            return current.status === 'data' ? (current.value ?? undefined) : undefined;
          });
          return account;
        },
        store: () => ref.watch(billReminderStoreProvider),
        chat: () => ({
          repository: ref.watch(chatRepositoryProvider),
          local: ref.watch(chatLocalDbDatasourceProvider),
          signedInUserId: ref.watch(currentUserIdGetterProvider),
        }),
      });
    } catch (error) {
      account?.dispose();
      throw error;
    }
    ref.onDispose(() => {
      account?.dispose();
      outbox.dispose();
    });
    return outbox;
  },
  { debugName: 'billReminderOutboxProvider', lifetime: 'keptAlive' },
);

/**
 * Loads what the outbox is built of (its maker, the chat it sends through): a bill made from a
 * task's sheet reaches it outside the chat's pages, maybe before that code has arrived.
 */
export const loadBillReminderOutboxProvider = valueProvider(
  (ref) => {
    const loadChatCore = ref.watch(loadChatCoreEntriesProvider);
    const registry = ref.watch(serviceRegistryProvider);
    return async (): Promise<void> => {
      await Promise.all([
        loadChatCore(),
        registry.isRegistered(BillReminderOutboxFactoryToken)
          ? registry.load(BillReminderOutboxFactoryToken)
          : undefined,
      ]);
    };
  },
  { debugName: 'loadBillReminderOutboxProvider', lifetime: 'keptAlive' },
);
