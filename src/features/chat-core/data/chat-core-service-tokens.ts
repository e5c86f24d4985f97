import type { AppFileSystem } from '../../../platform/app-file-system';
import type { ImSdk } from '../../../platform/im/im-sdk';
import { serviceToken } from '../../../state/service-registry';
import type { ChatApiService } from './chat-api-service';
import type * as chatCoreMakers from './chat-core-makers';
import type { ChatHistoryRemoteDatasource } from './chat-history-remote-datasource';
import type { ChatSessionRepository } from './chat-session-repository';
import type { ImGateway } from './im/im-gateway';

/**
 * What the composition root hands the chat core. Everything else of the
 * chat core is built by its providers, so the start-up bundle carries none
 * of it.
 */
/**
 * Fetches the instant-messaging SDK. The gateway calls it at its first call and keeps what it
 * gets, so the SDK's socket code is no part of the first page and no proxy stands in for it.
 */
export const ImSdkLoaderToken = serviceToken<() => Promise<ImSdk>>('ImSdkLoader');
/** Where the chat's local media files live. */
export const ChatFileSystemToken = serviceToken<AppFileSystem>('ChatFileSystem');
/**
 * The instant-messaging gateway, one per process as the SDK is. Its code comes after the first
 * page: the chat session's start loads it (`ServiceRegistry.load`), and what reads it after
 * that gets it at once, with no stand-in between a send and the gateway.
 */
export const ImGatewayToken = serviceToken<ImGateway>('ImGateway');

/**
 * The chat's side of the app server: its routes, the conversation list with the IM credential,
 * and the conversation history. Loaded with the gateway (`ServiceRegistry.load`).
 */
export const ChatApiServiceToken = serviceToken<ChatApiService>('ChatApiService');
export const ChatSessionRepositoryToken =
  serviceToken<ChatSessionRepository>('ChatSessionRepository');
export const ChatHistoryRemoteDatasourceToken = serviceToken<ChatHistoryRemoteDatasource>(
  'ChatHistoryRemoteDatasource',
);

/**
 * The makers of what is built over the signed-in owner and the scope's own parts: the chat store,
 * the repository with its outbox, and the session's sync and subscription services. Their
 * providers call them with those parts; their code is the chat's, loaded with the gateway.
 */
export type ChatCoreMakers = typeof chatCoreMakers;
export const ChatCoreMakersToken = serviceToken<ChatCoreMakers>('ChatCoreMakers');

/** What the chat's code reads at once, so what starts it or shows it loads these first. */
export const chatCoreLoadedTokens = [
  ImGatewayToken,
  ChatApiServiceToken,
  ChatSessionRepositoryToken,
  ChatHistoryRemoteDatasourceToken,
  ChatCoreMakersToken,
] as const;
