import { serviceToken } from '../../../state/service-registry';
import type * as chatScreensMakers from './chat-screens-makers';
import type { LocalChatSearch } from './local-chat-search';

/** The search over the local message store: loaded (`ServiceRegistry.load`) with the first search. */
export const LocalChatSearchToken = serviceToken<LocalChatSearch>('LocalChatSearch');

/**
 * The makers of what the chat's pages build over the signed-in owner's chat store: the search
 * (its code loaded with the first search) and the media service. Loaded with the chat's core.
 */
export type ChatScreensMakers = typeof chatScreensMakers;
export const ChatScreensMakersToken = serviceToken<ChatScreensMakers>('ChatScreensMakers');

/** What the chat's pages read at once, so what shows them loads these first. */
export const chatScreensLoadedTokens = [ChatScreensMakersToken] as const;
