import { keyValueStoreProvider, valueProvider } from '../../../state';
import { ChatRepository } from '../data/chat-repository';
import { ChatSyncWriter } from '../data/chat-sync-writer';
import { LiveArrivalFeed } from '../data/live-arrivals';
import { PendingSendJournal } from '../data/pending-send-journal';
import { UnconfirmedSends } from '../data/unconfirmed-sends';
import {
  chatLocalDbDatasourceProvider,
  currentUserIdGetterProvider,
  imGatewayProvider,
} from './chat-core-providers';

/** The one writer of synced data into the chat store, for the scope. */
export const chatSyncWriterProvider = valueProvider(
  (ref) => new ChatSyncWriter(ref.watch(chatLocalDbDatasourceProvider)),
  { debugName: 'chatSyncWriterProvider', lifetime: 'keptAlive' },
);

/** Incoming messages told while they are stored, so the open chat shows them at once. */
export const liveArrivalFeedProvider = valueProvider(() => new LiveArrivalFeed(), {
  debugName: 'liveArrivalFeedProvider',
  lifetime: 'keptAlive',
});

export const chatRepositoryProvider = valueProvider(
  (ref) =>
    new ChatRepository(
      ref.watch(chatLocalDbDatasourceProvider),
      () => ref.read(imGatewayProvider),
      ref.watch(chatSyncWriterProvider),
      ref.watch(currentUserIdGetterProvider),
      new PendingSendJournal(ref.watch(keyValueStoreProvider)),
      new UnconfirmedSends(ref.watch(keyValueStoreProvider)),
    ),
  { debugName: 'chatRepositoryProvider', lifetime: 'keptAlive' },
);
