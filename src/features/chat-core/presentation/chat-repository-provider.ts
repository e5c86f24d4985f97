import { valueProvider } from '../../../state';
import { ChatRepository } from '../data/chat-repository';
import { chatLocalDbDatasourceProvider } from './chat-core-providers';

export const chatRepositoryProvider = valueProvider(
  (ref) => new ChatRepository(ref.watch(chatLocalDbDatasourceProvider)),
  { debugName: 'chatRepositoryProvider', lifetime: 'keptAlive' },
);
