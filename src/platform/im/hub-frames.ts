/*
 * Translates between the hub's snake_case records and the camelCase shapes of the SDK, and holds
 * the fixed results for calls that end without an answer. A conversation passes its last message
 * through the same translation as a single message, so both judge ownership by the same logged-in
 * user id. Fields the hub left out are dropped from the outcome instead of being present as
 * undefined.
 */
import {
  type ImSdkConversation,
  type ImSdkMessage,
  type ImSdkResult,
  imLocalResultCodes,
} from './im-sdk';

/** The hub's frames as the SDK reads and writes them: wire records, snake_case keys. */
export type Frame = Record<string, unknown>;

export const connectionLost: ImSdkResult = {
  code: imLocalResultCodes.connectionLost,
  desc: '网络连接已断开',
};
export const sendTimedOut: ImSdkResult = {
  code: imLocalResultCodes.sendTimeout,
  desc: '消息发送超时',
};
export const notInitialised: ImSdkResult = {
  code: imLocalResultCodes.notInitialised,
  desc: 'SDK 未初始化',
};
export const notLoggedIn: ImSdkResult = { code: imLocalResultCodes.notLoggedIn, desc: '未登录' };

/**
 * Every field is optional and nothing here checks types at run time: values are copied as they
 * arrive, apart from `seq`, which becomes a string.
 */
export interface HubMessage {
  readonly msg_id?: string;
  readonly seq?: number;
  readonly random?: number;
  readonly timestamp?: number;
  readonly time_ms?: number;
  readonly sender?: string;
  readonly receiver?: string;
  readonly nick_name?: string;
  readonly face_url?: string;
  readonly elem_type?: number;
  readonly text?: string;
  readonly data?: string;
  readonly cloud_custom_data?: string;
  readonly client_msg_id?: string;
  readonly status?: number;
  readonly is_peer_read?: boolean;
}

export interface HubConversation {
  readonly conversation_id?: string;
  readonly type?: number;
  readonly user_id?: string;
  readonly show_name?: string;
  readonly face_url?: string;
  readonly unread_count?: number;
  readonly last_message?: HubMessage;
  readonly order_key?: number;
}

/**
 * Removes only undefined fields, and only at the top level; null, 0, false and empty strings stay.
 * In an object spread, a dropped key therefore leaves an earlier value standing where an undefined
 * one would overwrite it.
 */
export function withoutUndefined<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, field]) => field !== undefined)) as T;
}

/** A hub message as the SDK hands it on; `loggedInUserId` tells the user's own apart. */
export function hubMessageOf(
  message: HubMessage,
  loggedInUserId: string | undefined,
): ImSdkMessage {
  // Without the first test, a message lacking a sender would count as the user's own while nobody
  // is logged in, since undefined equals undefined.
  const isSelf = message.sender !== undefined && message.sender === loggedInUserId;
  // The peer is whichever party is not the user: for sender "1" and receiver "2", user "1" gets
  // peer "2" and user "2" gets peer "1". A `seq` of 0 is kept as "0".
  return withoutUndefined({
    messageId: message.msg_id,
    localId: message.client_msg_id,
    timestamp: message.timestamp,
    timestampMillis: message.time_ms,
    sender: message.sender,
    nickName: message.nick_name,
    faceUrl: message.face_url,
    peerUserId: isSelf ? message.receiver : message.sender,
    status: message.status,
    elemType: message.elem_type,
    text: message.text,
    customData: message.data,
    cloudCustomData: message.cloud_custom_data,
    isSelf,
    isPeerRead: message.is_peer_read,
    seq: message.seq === undefined ? undefined : String(message.seq),
    random: message.random,
  });
}

export function hubConversationOf(
  conversation: HubConversation,
  loggedInUserId: string | undefined,
): ImSdkConversation {
  return withoutUndefined({
    conversationId: conversation.conversation_id,
    type: conversation.type,
    userId: conversation.user_id,
    showName: conversation.show_name,
    faceUrl: conversation.face_url,
    unreadCount: conversation.unread_count,
    lastMessage: conversation.last_message
      ? hubMessageOf(conversation.last_message, loggedInUserId)
      : undefined,
    orderKey: conversation.order_key,
  });
}

/** A reply's code and description; a reply without a code is a failure. */
export function resultOf(reply: Frame): ImSdkResult {
  // Only a numeric code is accepted: a reply with code "0" as a string yields -1 and so is no
  // success.
  return {
    code: typeof reply.code === 'number' ? reply.code : -1,
    desc: typeof reply.desc === 'string' ? reply.desc : '',
  };
}
