import type { BillReminderOutboxAccount, BillReminderStore } from '../../../storage';
import {
  BroadcastController,
  type ChatLocalDbDatasource,
  type ChatRepository,
} from '../../chat-core';
import { BillReminderOutbox } from './bill-reminder-outbox';
import { ChatRepositoryBillMessenger } from './chat-repository-bill-messenger';

/** The signed-in owner's chat the reminders go out through and are read back from. */
export interface BillReminderChat {
  readonly repository: ChatRepository;
  readonly local: ChatLocalDbDatasource;
  readonly signedInUserId: () => string | undefined;
}

/** What the outbox is made over, each read once by the maker as it makes it. */
export interface BillReminderOutboxParts {
  /** The user signed in now (nobody, with the empty owner id), and whether they still are. */
  readonly account: () => BillReminderOutboxAccount;
  readonly store: () => BillReminderStore;
  readonly chat: () => BillReminderChat;
}

export function makeBillReminderOutbox(parts: BillReminderOutboxParts): BillReminderOutbox {
  const account = parts.account();
  const chat = parts.chat();
  return new BillReminderOutbox(
    account.ownerId,
    parts.store(),
    new ChatRepositoryBillMessenger(chat.repository, chat.signedInUserId),
    chat.local,
    () => account.isCurrentAccount(),
    new BroadcastController<number>(),
  );
}
