import { valueProvider } from '../../../state';
import { chatLocalDbDatasourceProvider } from '../../chat-core';
import { ChatSearchService } from '../data/chat-search-service';

export const chatSearchServiceProvider = valueProvider(
  (ref) => new ChatSearchService(ref.watch(chatLocalDbDatasourceProvider)),
  { debugName: 'chatSearchServiceProvider', lifetime: 'keptAlive' },
);
