/**
 * The instant-messaging service as the chat gateway sees it: initialisation
 * with a connection listener, login, one-to-one messages, history,
 * conversations, read marks, recall and receive options. Results carry a
 * code (0 is success) and a description, as the service reports them.
 */
export interface ImSdkResult {
  readonly code: number;
  readonly desc: string;
}

export interface ImSdkValueResult<T> extends ImSdkResult {
  readonly data?: T;
}

/**
 * How long a send waits for the service's answer, reconnections included, before it fails: a
 * connection that carries nothing (a phone gone offline keeps its socket open) must not hold
 * a text as sending for as long as the network is gone.
 */
export const imSendTimeoutMillis = 10_000;

/**
 * The service's own result codes where no answer came: not set up, not logged in, the
 * connection gone, or a send unanswered in time (whether it arrived is then unknown).
 */
export const imLocalResultCodes = {
  sendTimeout: 6012,
  notInitialised: 6013,
  notLoggedIn: 6014,
  connectionLost: 6015,
} as const;

/** Message statuses of the service. */
export const imMessageStatus = { sending: 1, sent: 2, sendFailed: 3, recalled: 6 } as const;
/** Element types of the service. */
export const imElemType = { text: 1, custom: 2 } as const;

/** One message as the service hands it over; every field may be missing. */
export interface ImSdkMessage {
  /** The service's id, set once the service stored the message. */
  readonly messageId?: string;
  /** The id the device gave the message when it created it ("created_temp_id-…"). */
  readonly localId?: string;
  /** Seconds since the epoch. */
  readonly timestamp?: number;
  /** The same time in milliseconds, where the service gives it. */
  readonly timestampMillis?: number;
  readonly sender?: string;
  readonly nickName?: string;
  readonly faceUrl?: string;
  /** The other party of a one-to-one message. */
  readonly peerUserId?: string;
  readonly groupId?: string;
  readonly status?: number;
  readonly uiStatus?: number;
  readonly elemType?: number;
  readonly text?: string;
  readonly customData?: string;
  readonly localCustomData?: string;
  readonly cloudCustomData?: string;
  readonly isSelf?: boolean;
  readonly isPeerRead?: boolean;
  readonly seq?: string;
  readonly random?: number;
}

export interface ImSdkConversation {
  readonly conversationId?: string;
  /** 1 one-to-one, 2 group. */
  readonly type?: number;
  readonly userId?: string;
  readonly showName?: string;
  readonly faceUrl?: string;
  readonly unreadCount?: number;
  readonly lastMessage?: ImSdkMessage;
  readonly draftText?: string;
  /** The conversation's activity time (seconds or milliseconds). */
  readonly orderKey?: number;
}

export interface ImSdkReadReceipt {
  readonly userId?: string;
  readonly messageId?: string;
  /** Seconds since the epoch. */
  readonly timestamp?: number;
  /** The same time in milliseconds, where the service gives it. */
  readonly timestampMillis?: number;
}

export interface ImSdkListener {
  onConnecting(): void;
  onConnectSuccess(): void;
  onConnectFailed(code: number, desc: string): void;
  onKickedOffline(): void;
  onUserSigExpired(): void;
}

export interface ImSdkConversationListener {
  onNewConversation(conversations: readonly ImSdkConversation[]): void;
  onConversationChanged(conversations: readonly ImSdkConversation[]): void;
  onSyncServerStart(): void;
  onSyncServerFinish(): void;
  onSyncServerFailed(): void;
}

export interface ImSdkMessageListener {
  onRecvNewMessage(message: ImSdkMessage): void;
  onRecvMessageModified(message: ImSdkMessage): void;
  onRecvMessageRevoked(messageId: string): void;
  onRecvC2CReadReceipt(receipts: readonly ImSdkReadReceipt[]): void;
}

export interface ImSdkHistoryPage {
  readonly messages: readonly ImSdkMessage[];
  readonly isFinished: boolean;
}

export interface ImSdkConversationPage {
  readonly conversations: readonly ImSdkConversation[];
  readonly nextSeq: number;
  readonly isFinished: boolean;
}

/** Receive options: 0 receive with notification, 2 receive without. */
export type ImReceiveOption = 0 | 2;

export interface ImSdk {
  initSdk(sdkAppId: number, listener: ImSdkListener): Promise<ImSdkValueResult<boolean>>;
  unInitSdk(): Promise<void>;
  login(userId: string, userSig: string): Promise<ImSdkResult>;
  logout(): Promise<ImSdkResult>;
  /** 1 logged in, 2 logging in, 3 logged out. */
  getLoginStatus(): Promise<ImSdkValueResult<number>>;
  getLoginUser(): Promise<ImSdkValueResult<string>>;
  addConversationListener(listener: ImSdkConversationListener): Promise<void>;
  removeConversationListener(listener: ImSdkConversationListener): Promise<void>;
  addMessageListener(listener: ImSdkMessageListener): Promise<void>;
  removeMessageListener(listener: ImSdkMessageListener): Promise<void>;
  /**
   * A new message, not yet sent, with a local id of its own, or the given one: a message sent
   * again goes under the id it was first sent with, so the service stores it once.
   */
  createTextMessage(text: string, localId?: string): ImSdkMessage;
  createCustomMessage(data: string): ImSdkMessage;
  sendMessage(options: {
    readonly message: ImSdkMessage;
    readonly receiver: string;
    readonly cloudCustomData?: string;
  }): Promise<ImSdkValueResult<ImSdkMessage>>;
  getC2CHistoryMessageList(options: {
    readonly userId: string;
    readonly count: number;
    readonly lastMessageId?: string;
  }): Promise<ImSdkValueResult<ImSdkHistoryPage>>;
  getConversationList(options: {
    readonly nextSeq: number;
    readonly count: number;
  }): Promise<ImSdkValueResult<ImSdkConversationPage>>;
  markC2CMessageAsRead(userId: string): Promise<ImSdkResult>;
  revokeMessage(messageId: string): Promise<ImSdkResult>;
  setC2CReceiveMessageOpt(
    userIds: readonly string[],
    option: ImReceiveOption,
  ): Promise<ImSdkResult>;
  setAllReceiveMessageOpt(options: {
    readonly option: ImReceiveOption;
    readonly startHour: number;
    readonly startMinute: number;
    readonly durationSeconds: number;
  }): Promise<ImSdkResult>;
  setSelfInfo(options: {
    readonly nickName?: string;
    readonly faceUrl?: string;
  }): Promise<ImSdkResult>;
}

/** The hub's address beside the API: "http(s)://host/api" → "ws(s)://host/api/im/ws". */
export function imHubUrl(apiBaseUrl: string): string {
  return `${apiBaseUrl.replace(/\/+$/, '').replace(/^http/, 'ws')}/im/ws`;
}
