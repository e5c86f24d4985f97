/*
 * Converts SDK messages into `MessageEntity` records and remembers both forms under each id they
 * are known by. `messageEntityFromSdk` runs the whole path: it looks for an earlier conversion,
 * settles the conversation and the sender, picks the content, derives type and media from that
 * content, chooses an id, and writes the caches last. The caches belong to the caller and make
 * later calls depend on earlier ones: a message seen before can supply the conversation or id that
 * a later report of it leaves out.
 */
import { Failure, FailureException } from '../../../../network/failure';
import { type ImSdkMessage, imElemType, imMessageStatus } from '../../../../platform/im/im-sdk';
import { isAppMessageText } from '../../domain/app-message-envelope';
import { parseChatMediaPayload } from '../../domain/chat-media-payload';
import { canonicalConversationId } from '../../domain/conversation-ids';
import { chatMediaPrefix, parseFlashImagePayload } from '../../domain/flash-image-payload';
import type { MessageEntity, MessageStatus, MessageType } from '../../domain/message-entity';
import { quotedClientMessageId } from '../../domain/message-meta';
import { recalledMessageText } from '../../domain/message-previews';
import { parseChatCustomPayload } from '../../domain/supervision-invitation-payload';
import { imTextOrNull } from './im-text';

/**
 * Replaces the content of a message that cannot be read as a known payload or plain text; the raw
 * message stays available in `sdkMessageCache`.
 */
export const unsupportedMessageText = '[暂不支持的消息]';
const missingPeerMessage = '消息缺少对端用户信息';

/** The gateway's memory of converted messages, by every id they are known under. */
export interface ImMessageCaches {
  /**
   * Holds the message as it was last converted. Entries stay until the owner clears the map.
   */
  readonly sdkMessageCache: Map<string, ImSdkMessage>;
  readonly entityCache: Map<string, MessageEntity>;
}

export interface SdkConversionOptions {
  /**
   * An id the caller already uses for the message. It serves to find an earlier conversion and as
   * the id when the service gives none.
   */
  readonly knownId?: string;
  readonly currentUserId?: string;
  /**
   * Used only when the message is not recalled and its content came out empty.
   */
  readonly fallbackContent?: string;
  readonly fallbackCloudCustomData?: string;
}

/**
 * Returns the trimmed text, so ids that differ only in outer spaces share one cache key.
 */
function nonBlank(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

function keyPart(text: string): string {
  // "a:b@c" becomes "a_b_c". Different inputs can meet in one result, as "a:b" and "a.b" do.
  return text.replace(/[^A-Za-z0-9_-]/g, '_');
}

/** The local key of a message the service gave no id. */
export function synthesizeMessageKey(
  message: ImSdkMessage,
  content: string,
  conversationId: string,
  senderId: string,
): string {
  // Built from the message alone, with no clock or counter, so converting the same message again
  // gives the same key. Sender "u1" in "c2c_u2" with seq "5", no random, timestamp 1700000000 and
  // content "hello" gives "local_c2c_u2_u1_5_norandom_1700000000_5".
  const sender = keyPart(senderId) || 'unknown';
  const seq = nonBlank(message.seq) ?? 'noseq';
  const random = message.random === undefined ? 'norandom' : String(message.random);
  const timestamp = String(message.timestamp ?? 0);
  const length = content.length === 0 ? 'empty' : String(content.length);
  return `local_${keyPart(conversationId)}_${sender}_${seq}_${random}_${timestamp}_${length}`;
}

/**
 * The service's time of a message or receipt in milliseconds: the exact one
 * when given, else its whole seconds; none when it gave no time.
 */
export function sdkTimeMillis(item: {
  readonly timestamp?: number;
  readonly timestampMillis?: number;
}): number | undefined {
  // A value below 1 counts as not given: 0 milliseconds with a timestamp of 1_700_000_000 seconds
  // gives 1_700_000_000_000.
  if (item.timestampMillis !== undefined && item.timestampMillis >= 1) return item.timestampMillis;
  return item.timestamp !== undefined && item.timestamp >= 1 ? item.timestamp * 1000 : undefined;
}

export function sdkMessageIdOf(
  message: ImSdkMessage,
  content: string,
  conversationId: string,
  knownId: string | undefined,
  senderId: string,
): string {
  // The service's id goes before the client's, so a message first known by its local id takes
  // another id once the service has named it. That is why the caches hold it under both.
  return (
    nonBlank(message.messageId) ??
    nonBlank(message.localId) ??
    nonBlank(knownId) ??
    synthesizeMessageKey(message, content, conversationId, senderId)
  );
}

function cachedEntity(caches: ImMessageCaches, ids: readonly (string | undefined)[]) {
  // The order of the ids is their priority: the first one with an entry wins, and blank ones are
  // skipped.
  for (const id of ids) {
    const key = nonBlank(id);
    const entity = key === undefined ? undefined : caches.entityCache.get(key);
    if (entity) return entity;
  }
  return undefined;
}

/** The conversation of an SDK message when no caller names one. */
export function conversationOfSdkMessage(
  message: ImSdkMessage,
  caches: ImMessageCaches,
  currentUserId: string | undefined,
): string | undefined {
  const peer = imTextOrNull(message.peerUserId);
  if (peer) return canonicalConversationId(`c2c_${peer}`);
  // An earlier conversion knows the conversation even of an own message that names no peer.
  const earlier = cachedEntity(caches, [message.messageId, message.localId]);
  if (earlier) return earlier.conversationId;
  const sender = imTextOrNull(message.sender);
  const current = nonBlank(currentUserId);
  // The sender is the peer only if it is someone else. With current user "u1", sender "u2" gives
  // "c2c_u2"; without a current user the same message is accepted only if `isSelf` is explicitly
  // false.
  const notSelf = message.isSelf !== true && sender !== current;
  if (sender && notSelf && (current !== undefined || message.isSelf === false)) {
    return `c2c_${sender}`;
  }
  // Reached by an own message without peer or cache entry: using its sender would open a
  // conversation with oneself.
  return undefined;
}

function isKeptRawText(raw: string, elemType: number | undefined): boolean {
  // A payload the app can parse is kept whatever element carried it.
  if (parseFlashImagePayload(raw).isOk() || parseChatMediaPayload(raw).isOk()) return true;
  if (isAppMessageText(raw) || parseChatCustomPayload(raw).isOk()) return true;
  const isPlainElement = elemType === imElemType.text || elemType === imElemType.custom;
  // Text with the media prefix that got this far failed to parse, so it is not kept as words. An
  // empty plain element passes, which lets the fallback content step in.
  return isPlainElement && !raw.trim().startsWith(chatMediaPrefix);
}

/** Judged on the content alone: an app message is whatever a text says, trusted by no one here. */
function typeOf(content: string, elemType: number | undefined): MessageType {
  // The flash image is tested first; `messageEntityFromSdk` keeps the same order when it picks the
  // media resource, so type and resource agree.
  if (parseFlashImagePayload(content).isOk()) return 'image';
  if (isAppMessageText(content) || parseChatCustomPayload(content).isOk()) return 'custom';
  const media = parseChatMediaPayload(content);
  if (media.isOk()) return media.value.type;
  // A text element without a known payload is text; any other element becomes custom, including
  // one whose content was replaced by the unsupported notice.
  return elemType === imElemType.text ? 'text' : 'custom';
}

function statusOf(message: ImSdkMessage): MessageStatus {
  // A peer's reading outranks the send status, and a missing or unlisted status counts as sent.
  if (message.isPeerRead === true) return 'read';
  const status = message.status ?? message.uiStatus;
  if (status === imMessageStatus.sending) return 'sending';
  if (status === imMessageStatus.sendFailed) return 'failed';
  return 'sent';
}

/** A `MessageEntity` of an SDK message; fills the gateway's caches. */
export function messageEntityFromSdk(
  caches: ImMessageCaches,
  message: ImSdkMessage,
  conversationHint: string | undefined,
  options: SdkConversionOptions = {},
): MessageEntity {
  // Looked up before the caches are overwritten below. The cached id goes before the caller's, so
  // the message keeps its id when the service again gives none.
  const known = cachedEntity(caches, [message.messageId, message.localId, options.knownId]);
  const knownId = known?.id ?? options.knownId;
  const hint = nonBlank(conversationHint);
  const conversationId = hint
    ? canonicalConversationId(hint)
    : conversationOfSdkMessage(message, caches, options.currentUserId);
  if (conversationId === undefined) {
    // Thrown before anything is cached, so a failed conversion leaves no entry behind.
    throw new FailureException(Failure.validation(missingPeerMessage));
  }
  // A message without a sender is taken as the logged-in user's own; callers who know better must
  // fill the sender in first.
  const senderId = imTextOrNull(message.sender) ?? nonBlank(options.currentUserId) ?? '';
  // Either field is enough; from here on the original text, type and media are ignored.
  const recalled =
    message.status === imMessageStatus.recalled || message.uiStatus === imMessageStatus.recalled;
  let content: string;
  if (recalled) {
    content = recalledMessageText;
  } else {
    const raw = imTextOrNull(message.text) ?? imTextOrNull(message.customData) ?? '';
    content = isKeptRawText(raw, message.elemType) ? raw : unsupportedMessageText;
    // The unsupported notice is not empty, so it is never replaced by the fallback.
    if (content === '') content = options.fallbackContent ?? '';
  }
  const type: MessageType = recalled ? 'text' : typeOf(content, message.elemType);
  const flash = recalled ? undefined : parseFlashImagePayload(content);
  const media = recalled ? undefined : parseChatMediaPayload(content);
  const mediaResourceId = flash?.isOk()
    ? flash.value.resourceId
    : media?.isOk()
      ? media.value.resourceId
      : undefined;
  const mediaDuration = media?.isOk() ? media.value.duration : undefined;
  // Needs the final content, because a synthesized key contains its length.
  const id = sdkMessageIdOf(message, content, conversationId, knownId, senderId);
  const timeMillis = sdkTimeMillis(message);
  const cloudCustomData =
    imTextOrNull(message.cloudCustomData) ?? imTextOrNull(options.fallbackCloudCustomData);
  const entity: MessageEntity = {
    id,
    conversationId,
    senderId,
    content,
    createdAt: timeMillis !== undefined ? new Date(timeMillis) : new Date(),
    // The sender's client id: the app server's history names the message by it, so the two
    // copies of one message meet in one row, whichever of them is stored first.
    ...optional('clientMessageId', imTextOrNull(message.localId)),
    ...optional('serverMessageId', imTextOrNull(message.messageId)),
    ...optional('serverMessageSeq', imTextOrNull(message.seq)),
    ...optional('serverMessageRandom', message.random),
    ...optional('serverTimestampMillis', timeMillis),
    ...optional('cloudCustomData', cloudCustomData),
    ...optional('localCustomData', imTextOrNull(message.localCustomData)),
    isRevoke: recalled,
    ...optional('quoteMessageId', quotedClientMessageId(cloudCustomData)),
    ...optional('senderName', imTextOrNull(message.nickName)),
    ...optional('senderAvatarUrl', imTextOrNull(message.faceUrl)),
    type,
    ...optional('mediaResourceId', mediaResourceId),
    ...optional('mediaDuration', mediaDuration),
    status: recalled ? 'sent' : statusOf(message),
  };
  for (const key of [message.messageId, message.localId, id]) {
    const trimmed = nonBlank(key);
    if (trimmed) caches.sdkMessageCache.set(trimmed, message);
  }
  // The caller's id is added here, so a row known as "a" still finds the entity after the service
  // has named it "b".
  for (const key of [id, message.messageId, message.localId, options.knownId]) {
    const trimmed = nonBlank(key);
    if (trimmed) caches.entityCache.set(trimmed, entity);
  }
  return entity;
}

function optional<K extends string, V>(key: K, value: V | undefined): { [P in K]?: V } {
  // Leaves the key out instead of setting it to undefined, so spreading the entity over another
  // record does not wipe that record's value. Only undefined is dropped; a random of 0 is kept.
  return (value === undefined ? {} : { [key]: value }) as { [P in K]?: V };
}
