import { valueProvider } from '../../../state';
import {
  chatHistoryRemoteDatasourceProvider,
  chatLocalDbDatasourceProvider,
  chatSyncWriterProvider,
  currentUserIdGetterProvider,
  liveArrivalFeedProvider,
} from '../../chat-core';
import { ChatTimelineSource } from '../data/chat-timeline-source';

/** A new source for every signed-in user, so a timeline never reads across accounts. */
export const chatTimelineSourceProvider = valueProvider(
  (ref) => {
    ref.watch(currentUserIdGetterProvider);
    return new ChatTimelineSource(
      ref.watch(chatLocalDbDatasourceProvider),
      ref.watch(chatHistoryRemoteDatasourceProvider),
      ref.watch(chatSyncWriterProvider),
      ref.watch(liveArrivalFeedProvider),
    );
  },
  { debugName: 'chatTimelineSourceProvider', lifetime: 'releasedWhenUnwatched' },
);
