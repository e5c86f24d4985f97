import type { BillReminderStore } from '../../../storage';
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

export interface BillReminderOutboxParts {
  /** The empty text when nobody was signed in. */
  readonly ownerId: string;
  readonly store: BillReminderStore;
  /** Read at once by the maker. */
  readonly chat: () => BillReminderChat;
  /** Whether the owner is still the signed-in user; never again once disposed. */
  readonly isCurrentAccount: () => boolean;
}

export function makeBillReminderOutbox(parts: BillReminderOutboxParts): BillReminderOutbox {
  const chat = parts.chat();
  return new BillReminderOutbox(
    parts.ownerId,
    parts.store,
    new ChatRepositoryBillMessenger(chat.repository, chat.signedInUserId),
    chat.local,
    parts.isCurrentAccount,
    new BroadcastController<number>(),
  );
}
