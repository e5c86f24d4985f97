import { Notifier, notifierFamily } from '../../../../state';
import { chatLocalDbDatasourceProvider, watchConversationMessages } from '../../../chat-core';
import { supervisionUserIdProvider } from '../../../supervision-tasks';
import { billEventSignature } from '../../domain/bill-event';

/** Enough of the newest messages to see an event arrive. */
const watchedMessages = 200;

/**
 * The ids of the bill events stored in the signed-in user's chat with one
 * peer, sorted and joined with ","; null until the chat was first read. A
 * change of the messages that leaves the ids as they were changes nothing.
 */
export class ChatBillEventSignatureNotifier extends Notifier<string | null> {
  constructor(private readonly peerId: string) {
    super();
  }

  build(): string | null {
    const ownerId = this.ref.watch(supervisionUserIdProvider);
    const chatLocal = this.ref.watch(chatLocalDbDatasourceProvider);
    if (ownerId === null) return null;
    let stopped = false;
    let subscription: { unsubscribe(): void } | undefined;
    void chatLocal.openChatDatabase().then((database) => {
      if (stopped) return;
      subscription = watchConversationMessages(
        database,
        ownerId,
        `c2c_${this.peerId}`,
        watchedMessages,
      ).subscribe({
        next: (rows) => {
          const signature = billEventSignature(rows);
          if (this.mounted && signature !== this.state) this.state = signature;
        },
      });
    });
    this.ref.onDispose(() => {
      stopped = true;
      subscription?.unsubscribe();
    });
    return null;
  }
}

export const chatBillEventSignatureProvider = notifierFamily(
  (peerId: string) => new ChatBillEventSignatureNotifier(peerId),
  { debugName: 'chatBillEventSignatureProvider', lifetime: 'releasedWhenUnwatched' },
);
