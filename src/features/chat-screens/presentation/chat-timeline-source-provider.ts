/*
 * Assembles the source a chat timeline reads through, from the local store, the server's history,
 * the writer, the arrival feed and the sync service. `ChatTimelineNotifier.build` watches the
 * result and takes its change subscription and its arrivals from it.
 */
import { valueProvider } from '../../../state';
import {
  chatHistoryRemoteDatasourceProvider,
  chatHistorySyncServiceProvider,
  chatLocalDbDatasourceProvider,
  chatSyncWriterProvider,
  currentUserIdGetterProvider,
  liveArrivalFeedProvider,
} from '../../chat-core';
import { ChatTimelineSource } from '../data/chat-timeline-source';

/** A new source for every signed-in user, so a timeline never reads across accounts. */
export const chatTimelineSourceProvider = valueProvider(
  (ref) => {
    // Watched only for the dependency, since the value goes unused: without this line nothing here
    // would name the user.
    ref.watch(currentUserIdGetterProvider);
    return new ChatTimelineSource(
      ref.watch(chatLocalDbDatasourceProvider),
      ref.watch(chatHistoryRemoteDatasourceProvider),
      ref.watch(chatSyncWriterProvider),
      ref.watch(liveArrivalFeedProvider),
      ref.watch(chatHistorySyncServiceProvider),
    );
  },
  { debugName: 'chatTimelineSourceProvider', lifetime: 'releasedWhenUnwatched' },
);
