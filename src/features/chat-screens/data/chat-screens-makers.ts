/*
 * Builds the chat's search and media services from what the caller hands in. Each call gives a new
 * instance, and a media service shares its pending resolutions only within itself.
 */
import type { ChatLocalDbDatasource } from '../../chat-core';
import {
  ChatMediaResourceService,
  type ChatMediaResourceServicePorts,
} from './chat-media-resolver';
import { ChatSearchService } from './chat-search-service';
import type { LocalChatSearch } from './local-chat-search';

export function makeChatSearchService(
  local: ChatLocalDbDatasource,
  search: () => Promise<LocalChatSearch>,
): ChatSearchService {
  return new ChatSearchService(local, search);
}

export function makeChatMediaResourceService(
  ports: ChatMediaResourceServicePorts,
): ChatMediaResourceService {
  return new ChatMediaResourceService(ports);
}
