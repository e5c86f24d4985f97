import type { ConversationEntity } from '../../domain/conversation-entity';
import type { MessageEntity } from '../../domain/message-entity';
import type { BroadcastStream } from './broadcast-stream';
import type { ImLoginParams } from './im-credential';
import type { ImStatePhase, ImStateResult, ImStateTracker } from './im-state-tracker';

export const imGatewayEventTypes = [
  'connected',
  'synchronizing',
  'synchronized',
  'synchronizationFailed',
  'conversationsChanged',
  'credentialExpired',
  'kickedOffline',
] as const;
export type ImGatewayEventType = (typeof imGatewayEventTypes)[number];

export interface ImGatewayEvent {
  readonly type: ImGatewayEventType;
  /** The logged-in IM user when the event was published. */
  readonly userId: string;
  readonly conversations: readonly ConversationEntity[];
}

export interface ImPeerReadReceipt {
  readonly conversationId: string;
  readonly peerReadAt: Date;
}

export interface ImTextSendOptions {
  readonly cloudCustomData?: string;
  /** The local row's client id, sent as the message's own: sent again, it is stored once. */
  readonly clientMessageId?: string;
  /** The failure text of the creation and the send ("发送文本消息失败" unless told). */
  readonly operation?: string;
}

/** One page of the service's conversation list. */
export interface SdkConversationPage {
  readonly items: readonly ConversationEntity[];
  readonly nextCursor: string;
  readonly isFinished: boolean;
}

/** The chat core's only way to the instant-messaging service. */
export interface ImGateway {
  loginWithCredential(params: ImLoginParams): Promise<void>;
  /** Whether the SDK is logged in under this session, as far as the gateway was told. */
  holdsSession(sessionKey: string): boolean;
  logoutIm(): Promise<void>;
  readonly newMessages: BroadcastStream<MessageEntity>;
  readonly messageUpdates: BroadcastStream<MessageEntity>;
  readonly peerReadReceipts: BroadcastStream<ImPeerReadReceipt>;
  readonly events: BroadcastStream<ImGatewayEvent>;
  /** The service's sync is under way, or what it delivered still waits to be handed on. */
  readonly deliveriesPending: boolean;
  /** Settles once the sync is over and all it delivered has been handed on; at once if so now. */
  deliveriesHandedOn(): Promise<void>;
  /** Read before a request; `checkImAccountUnchanged` with it afterwards. */
  readonly generation: number;
  checkImAccountUnchanged(generation: number): void;
  readonly tracker: ImStateTracker;
  /** Logs the IM state around a session check; never fails. */
  reportImState(trigger: string, phase: ImStatePhase, result: ImStateResult): Promise<void>;
  /** Sends a one-to-one text; the answer is the message as the service stored it. */
  sendC2cText(
    conversationId: string,
    text: string,
    options?: ImTextSendOptions,
  ): Promise<MessageEntity>;
  /**
   * Takes back a sent message; once the service confirms, the recalled copy
   * is published on `messageUpdates` and returned.
   */
  revokeMessageViaSdk(message: MessageEntity): Promise<MessageEntity>;
  /** Marks the peer's messages read; the service tells the peer. */
  markC2cMessagesRead(peerUserId: string): Promise<void>;
  /** One page of 100 of the conversation list, from the cursor ("0" for the first). */
  fetchSdkConversationPage(cursor: string): Promise<SdkConversationPage>;
  /** Up to 100 one-to-one messages older than the given one (the newest without), newest first. */
  fetchSdkHistoryPage(conversationId: string, lastMessageId?: string): Promise<MessageEntity[]>;
  setC2cMessageDnd(suppressed: boolean, peerUserId: string): Promise<void>;
  applyGlobalMessageDnd(enabled: boolean, startMinute: number, endMinute: number): Promise<void>;
  syncImProfile(avatarUrl: string | undefined, nickname: string | undefined): Promise<void>;
  dispose(): void;
}
