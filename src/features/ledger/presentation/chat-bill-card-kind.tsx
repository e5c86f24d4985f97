import { valueProvider } from '../../../state';
import { userScoped } from '../../../state/user-scoped';
import { AppMessageRecordCache, type ConfirmedAppMessageKind } from '../../chat-core';
import type { BillEntity } from '../domain/bill-entity';
import { billConfirmsChatEvent, chatBillEventOf } from '../domain/chat-bill-confirmation';
import { ChatBillEventCard } from './bill-event-card';
import { billRepositoryProvider } from './state/bill-providers';

/** Reads of the bills the chats name, per viewer; signing in or out starts afresh. */
export const billChatReadsProvider = userScoped(
  valueProvider(
    (ref) => {
      const repository = ref.watch(billRepositoryProvider);
      const cache = new AppMessageRecordCache<BillEntity>({
        read: (billId) => repository.getBill(billId),
        versionOf: (bill) => bill.updatedAt.getTime(),
      });
      ref.onDispose(() => cache.dispose());
      return cache;
    },
    { debugName: 'billChatReadsProvider', lifetime: 'keptAlive' },
  ),
);

/** A bill event in the chat: a "小账本" card once the server's bill vouches for it. */
export const chatBillCardKind: ConfirmedAppMessageKind<BillEntity> = {
  reads: billChatReadsProvider,
  subjectOf(message, viewer) {
    const event = chatBillEventOf(message, viewer);
    if (!event) return null;
    return {
      recordId: event.billId,
      claim: event.occurredAt.getTime(),
      confirmedBy: (bill) => billConfirmsChatEvent(bill, event, message, viewer),
      card: (bill) => <ChatBillEventCard bill={bill} viewer={viewer} />,
    };
  },
};
