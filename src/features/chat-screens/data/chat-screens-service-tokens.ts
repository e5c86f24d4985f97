import { serviceToken } from '../../../state/service-registry';
import type { ChatLocalDbDatasource } from '../../chat-core';
import type {
  ChatMediaResourceService,
  ChatMediaResourceServicePorts,
} from './chat-media-resolver';
import type { ChatSearchService } from './chat-search-service';
import type { LocalChatSearch } from './local-chat-search';

/** The search over the local message store: loaded (`ServiceRegistry.load`) with the first search. */
export const LocalChatSearchToken = serviceToken<LocalChatSearch>('LocalChatSearch');

/**
 * The makers of what the chat's pages build over the signed-in owner's chat store: the search
 * (its code loaded with the first search) and the media service. Loaded with the chat's core.
 */
export const ChatSearchServiceFactoryToken = serviceToken<
  (local: ChatLocalDbDatasource, search: () => Promise<LocalChatSearch>) => ChatSearchService
>('ChatSearchServiceFactory');
export const ChatMediaResourceServiceFactoryToken = serviceToken<
  (ports: ChatMediaResourceServicePorts) => ChatMediaResourceService
>('ChatMediaResourceServiceFactory');

/** What the chat's pages read at once, so what shows them loads these first. */
export const chatScreensLoadedTokens = [
  ChatSearchServiceFactoryToken,
  ChatMediaResourceServiceFactoryToken,
] as const;
