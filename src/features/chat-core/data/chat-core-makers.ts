/*
 * Builds the chat's owner-scoped services from named parts, so that callers need not know the
 * constructors' positional arguments. The local store comes first, since the repository, both sync
 * services and the message subscription take it; the subscription also needs the finished
 * repository. Classes constructed here are imported as values and those merely received as types.
 * Nothing is cached: each call makes a new object, and sharing a store or writer is up to the
 * caller.
 */
import type { AppFileSystem } from '../../../platform/app-file-system';
import type { KeyValueStore } from '../../../platform/key-value-store';
import type { ChatApiService } from './chat-api-service';
import type { ChatHistoryRemoteDatasource } from './chat-history-remote-datasource';
import { ChatHistorySyncService } from './chat-history-sync-service';
import { ChatLocalDbDatasource, type CurrentUserIdGetter } from './chat-local-db-datasource';
import { ChatMessageSubscriptionService } from './chat-message-subscription-service';
import { ChatOutbox } from './chat-outbox';
import { ChatRepository } from './chat-repository';
import type { ChatSyncWriter } from './chat-sync-writer';
import { ConversationSyncService } from './conversation-sync-service';
import type { ImGateway } from './im/im-gateway';
import { ImTelemetry } from './im/im-telemetry';
import type { LiveArrivalFeed } from './live-arrivals';
import type { PeerDecorationFetch } from './local/peer-decoration-refresher';

/** What the owner-scoped chat store is made over: the owner is read at every call. */
export interface ChatLocalStoreParts {
  readonly ownerOf: CurrentUserIdGetter;
  readonly files: AppFileSystem;
  /** Where a match chat's row takes the stranger's frame and membership from. */
  readonly fetchPeerDecoration: PeerDecorationFetch;
}

export function makeChatLocalStore(parts: ChatLocalStoreParts): ChatLocalDbDatasource {
  // The undefined fills the third position so that the decoration fetch lands in the fourth.
  return new ChatLocalDbDatasource(
    parts.ownerOf,
    parts.files,
    undefined,
    parts.fetchPeerDecoration,
  );
}

export interface ChatRepositoryParts {
  readonly local: ChatLocalDbDatasource;
  /**
   * Handed on as a function and not called here, so making the repository does not yet need a
   * gateway. The same holds for chatApiOf.
   */
  readonly gatewayOf: () => ImGateway;
  readonly writer: ChatSyncWriter;
  readonly ownerOf: CurrentUserIdGetter;
  /** Where the owner's unsent messages are kept across a reload. */
  readonly outboxStore: KeyValueStore;
  readonly chatApiOf: () => ChatApiService;
}

/**
 * Wraps the given key-value store in a new outbox, so unsent messages outlive this repository only
 * as far as that store keeps them.
 */
export function makeChatRepository(parts: ChatRepositoryParts): ChatRepository {
  return new ChatRepository(
    parts.local,
    parts.gatewayOf,
    parts.writer,
    parts.ownerOf,
    new ChatOutbox(parts.outboxStore),
    undefined,
    parts.chatApiOf,
  );
}

export interface ConversationSyncParts {
  readonly writer: ChatSyncWriter;
  readonly gateway: ImGateway;
  readonly local: ChatLocalDbDatasource;
}

export function makeConversationSync(parts: ConversationSyncParts): ConversationSyncService {
  // The parts are passed on by name, with a new telemetry object for each service. It stands after
  // the spread, so it would win over a property of the same name in parts.
  return new ConversationSyncService({ ...parts, telemetry: new ImTelemetry() });
}

export interface ChatHistorySyncParts {
  readonly local: ChatLocalDbDatasource;
  readonly remote: ChatHistoryRemoteDatasource;
  readonly writer: ChatSyncWriter;
}

export function makeChatHistorySync(parts: ChatHistorySyncParts): ChatHistorySyncService {
  return new ChatHistorySyncService(parts.local, parts.remote, parts.writer);
}

export interface ChatMessageSubscriptionParts {
  /**
   * Unlike the repository's parts, this takes the gateway itself, so it must exist before the
   * subscription is made.
   */
  readonly gateway: ImGateway;
  readonly local: ChatLocalDbDatasource;
  readonly writer: ChatSyncWriter;
  readonly repository: ChatRepository;
  /** Asked to catch a conversation up when a realtime write failed. */
  readonly onPersistFailed: (conversationId: string) => void;
  readonly arrivals: LiveArrivalFeed;
}

export function makeChatMessageSubscription(
  parts: ChatMessageSubscriptionParts,
): ChatMessageSubscriptionService {
  // Order matters here: the failure callback is fifth and the arrival feed seventh, with undefined
  // holding the sixth place between them.
  return new ChatMessageSubscriptionService(
    parts.gateway,
    parts.local,
    parts.writer,
    parts.repository,
    parts.onPersistFailed,
    undefined,
    parts.arrivals,
  );
}
