import { serviceToken } from '../../../state/service-registry';
import type { LocalChatSearch } from './local-chat-search';

/** The search over the local message store: loaded (`ServiceRegistry.load`) with the first search. */
export const LocalChatSearchToken = serviceToken<LocalChatSearch>('LocalChatSearch');
