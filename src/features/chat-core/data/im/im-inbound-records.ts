/*
 * Turns what the SDK reports (conversations, messages, recalls, read receipts) into app entities
 * and publishes them on four broadcast streams. Messages pass through `messageEntityFromSdk`,
 * which also fills the two shared caches; recalls and receipts, which may name no more than a
 * message id, are resolved from those caches. The session is read at the moment of each call, so
 * the current login decides whose messages count as own. Whatever cannot be tied to a one-to-one
 * conversation is dropped, except a recall, which goes out even for an unknown message.
 */
import { afterThisTask } from '../../../../platform/after-this-task';
import type {
  ImSdkConversation,
  ImSdkMessage,
  ImSdkReadReceipt,
} from '../../../../platform/im/im-sdk';
import { messageRefOf, targetRefOf } from '../../domain/chat-telemetry-refs';
import type { ConversationEntity } from '../../domain/conversation-entity';
import {
  canonicalConversationId,
  imConversationIdForUser,
  peerIdFromConversationId,
} from '../../domain/conversation-ids';
import type { MessageEntity } from '../../domain/message-entity';
import { recalledMessageText } from '../../domain/message-previews';
import { markRecalledCustomData } from '../local/recall-bookkeeping';
import { BroadcastController } from './broadcast-stream';
import type { ImGatewayEvent, ImGatewayEventType, ImPeerReadReceipt } from './im-gateway';
import {
  conversationOfSdkMessage,
  type ImMessageCaches,
  messageEntityFromSdk,
  sdkTimeMillis,
} from './im-message-conversion';
import type { ImStateTracker } from './im-state-tracker';
import type { ImTelemetry } from './im-telemetry';
import { imTextOrNull } from './im-text';

/** Activity times up to 10^12 are seconds, larger ones milliseconds. */
function activityDate(orderKey: number | undefined): Date {
  // A missing, zero or negative key gives the current time instead of a date around 1970.
  if (orderKey === undefined || orderKey <= 0) return new Date();
  // 1_700_000_000 is multiplied to 1_700_000_000_000, while 1_700_000_000_000 passes unchanged, so
  // both give the same date.
  return new Date(orderKey <= 1_000_000_000_000 ? orderKey * 1000 : orderKey);
}

/**
 * The recalled copy of a message; `keepsFormerText` keeps a text's words aside, so that the
 * owner can edit it again.
 */
export function recalledCopyOf(message: MessageEntity, keepsFormerText: boolean): MessageEntity {
  // The words are taken from the original here, because the copy below replaces `content`. A
  // message of another type keeps its custom data as it was.
  const localCustomData =
    message.type === 'text' && keepsFormerText
      ? markRecalledCustomData(message.localCustomData, message.content)
      : message.localCustomData;
  // The spread comes first so that the recall fields win over the originals. The given message is
  // not changed, and whoever holds it still sees the former content.
  return {
    ...message,
    content: recalledMessageText,
    isRevoke: true,
    status: 'sent',
    ...(localCustomData !== undefined ? { localCustomData } : {}),
  };
}

/** What the records read of the gateway's session. */
export interface ImRecordsSession {
  /** The IM user of the logged-in session, if any. */
  readonly userId: string | undefined;
  readonly disposed: boolean;
}

/**
 * What the service tells, as the app's records: messages, their updates
 * and the peer's read receipts turned into entities on broadcast streams,
 * lifecycle events with the conversations they carry, and the caches that
 * know a message by each of its ids.
 */
export class ImInboundRecords {
  /**
   * Listeners who come later get no replay, but the converted message stays in the caches for
   * later recalls and receipts.
   */
  readonly newMessages = new BroadcastController<MessageEntity>();
  readonly events = new BroadcastController<ImGatewayEvent>();
  /**
   * Carries edits as well as recalls. A recall of an uncached message arrives with an empty
   * `conversationId`, so listeners have to match it by id.
   */
  readonly messageUpdates = new BroadcastController<MessageEntity>();
  readonly peerReadReceipts = new BroadcastController<ImPeerReadReceipt>();
  /**
   * The conversion functions write into these maps, so they are emptied in place and never
   * replaced.
   */
  readonly caches: ImMessageCaches = { sdkMessageCache: new Map(), entityCache: new Map() };

  /**
   * Holds the session object, not its user id, so that a later login or logout shows in the next
   * call.
   */
  constructor(
    private readonly session: ImRecordsSession,
    private readonly telemetry: ImTelemetry,
    private readonly tracker: ImStateTracker,
  ) {}

  /**
   * Final for the streams: a closed controller ignores further values and takes no new listeners.
   * The caches are left to `clearCaches`.
   */
  close(): void {
    this.newMessages.close();
    this.events.close();
    this.messageUpdates.close();
    this.peerReadReceipts.close();
  }

  /**
   * Afterwards a recall of an earlier message goes out as a bare placeholder, and a receipt
   * without a user id has no conversation and is dropped.
   */
  clearCaches(): void {
    this.caches.sdkMessageCache.clear();
    this.caches.entityCache.clear();
  }

  /**
   * Without a login the key is left out, and a message that names no sender then ends up with an
   * empty sender id.
   */
  conversionOptions(): { currentUserId?: string } {
    const userId = this.session.userId;
    return userId === undefined ? {} : { currentUserId: userId };
  }

  lifecycle(type: ImGatewayEventType, conversations: readonly ConversationEntity[] = []): void {
    const userId = this.session.userId;
    // An event must name its user, so one raised while nobody is logged in is discarded, not
    // queued.
    if (this.session.disposed || userId === undefined) return;
    this.telemetry.logImInfo('im.lifecycle.changed', {
      state: type,
      item_count: conversations.length,
    });
    this.events.add({ type, userId, conversations });
  }

  conversationsChanged(items: readonly ImSdkConversation[]): void {
    // Items that give no entity fall out: of three items with one group among them, two
    // conversations are told. The event goes out even if none is left.
    const conversations = items.flatMap((item) => {
      const entity = this.conversationEntityFromSdk(item);
      return entity ? [entity] : [];
    });
    this.lifecycle('conversationsChanged', conversations);
  }

  conversationEntityFromSdk(item: ImSdkConversation): ConversationEntity | undefined {
    // An item without a type is let through and judged by its peer alone.
    if (item.type !== undefined && item.type !== 1) return undefined;
    const conversationRef = imTextOrNull(item.conversationId);
    // The user id comes first. The conversation id serves only with the "c2c_" prefix, so that
    // another kind of id is not read as a peer.
    const peer =
      imTextOrNull(item.userId) ??
      (conversationRef?.startsWith('c2c_') ? peerIdFromConversationId(conversationRef) : undefined);
    if (!peer || peer === 'system_notice') return undefined;
    const id = canonicalConversationId(imConversationIdForUser(peer));
    let lastMessage: MessageEntity | undefined;
    if (item.lastMessage) {
      // Without this the conversion would take the logged-in user for a missing sender and show
      // the peer's message as an own one.
      const sender = imTextOrNull(item.lastMessage.sender) ?? peer;
      lastMessage = messageEntityFromSdk(
        this.caches,
        { ...item.lastMessage, sender },
        id,
        this.conversionOptions(),
      );
    }
    const draft = imTextOrNull(item.draftText);
    const avatarUrl = imTextOrNull(item.faceUrl);
    // The last message's time goes before the order key, and the peer id stands in for a missing
    // name. The pinned, muted and VIP flags are fixed values here, not something the item told.
    return {
      id,
      title: imTextOrNull(item.showName) ?? peer,
      updatedAt: lastMessage?.createdAt ?? activityDate(item.orderKey),
      type: 'c2c',
      ...(avatarUrl ? { avatarUrl } : {}),
      ...(lastMessage ? { lastMessage } : {}),
      ...(draft ? { draft } : {}),
      unreadCount: item.unreadCount ?? 0,
      isPinned: false,
      isMuted: false,
      peerIsVip: false,
    };
  }

  private messageForRealtime(message: ImSdkMessage): MessageEntity | undefined {
    if (imTextOrNull(message.groupId)) return undefined;
    // Resolved before converting, because `messageEntityFromSdk` throws when it finds no
    // conversation; here such a message is logged as skipped and the callers publish nothing.
    const conversationId = conversationOfSdkMessage(message, this.caches, this.session.userId);
    if (conversationId === undefined) {
      const record = this.telemetry.logImOperationStart('route_realtime_message');
      this.telemetry.logImOperationEnd(record, 'skipped', undefined, { reason: 'missing_peer' });
      return undefined;
    }
    return messageEntityFromSdk(this.caches, message, conversationId, this.conversionOptions());
  }

  newMessage(message: ImSdkMessage): void {
    const entity = this.messageForRealtime(message);
    if (!entity) return;
    // Both values are read before the hand-over: `add` runs the listeners synchronously, and they
    // could subscribe, cancel or change the state that the log line should show.
    const hasSubscriber = this.newMessages.hasListener;
    const connectionState = this.tracker.state;
    // Handed on first: an open chat shows the message before its log line is built, and the
    // line waits for a later task, so that the bubble's frame does not wait for it.
    this.newMessages.add(entity);
    afterThisTask(() => {
      this.telemetry.logImInfo('im.message.received', {
        target_ref: targetRefOf(entity.conversationId),
        message_ref: messageRefOf(entity.id),
        sent_at_ms: sdkTimeMillis(message) ?? null,
        connection_state: connectionState,
        has_subscriber: hasSubscriber,
      });
    });
  }

  messageModified(message: ImSdkMessage): void {
    // Converting also overwrites the cached entity, so a later recall starts from the edited
    // content.
    const entity = this.messageForRealtime(message);
    if (entity) this.messageUpdates.add(entity);
  }

  messageRevoked(messageId: string): void {
    const id = imTextOrNull(messageId);
    if (!id) return;
    // Entities are cached under each of their ids, so the service may name the message by its
    // server id or its client id.
    const cached = this.caches.entityCache.get(id);
    if (!cached) {
      // Only the id and the recall itself are known here; the sender is empty and the time is that
      // of the notice, not of the message. The placeholder is not cached.
      this.messageUpdates.add({
        id,
        conversationId: '',
        senderId: '',
        content: recalledMessageText,
        createdAt: new Date(),
        isRevoke: true,
        type: 'text',
        status: 'sent',
      });
      return;
    }
    // The former text is kept only for the owner's own messages, so a re-edit can restore it.
    const isOwn = cached.senderId !== '' && cached.senderId === this.session.userId;
    const recalled = recalledCopyOf(cached, isOwn);
    // Every known id must lead to the recalled copy, or a lookup by one of the others would still
    // return the former content.
    for (const key of [recalled.id, recalled.serverMessageId, recalled.clientMessageId, id]) {
      const trimmed = key?.trim();
      if (trimmed) this.caches.entityCache.set(trimmed, recalled);
    }
    this.messageUpdates.add(recalled);
  }

  readReceipts(receipts: readonly ImSdkReadReceipt[]): void {
    for (const receipt of receipts) {
      const messageId = imTextOrNull(receipt.messageId);
      const cached = messageId ? this.caches.entityCache.get(messageId) : undefined;
      const cachedSdk = messageId ? this.caches.sdkMessageCache.get(messageId) : undefined;
      const userId = imTextOrNull(receipt.userId);
      // The receipt's own user decides; the cached entity and then the raw message are asked only
      // when it names none.
      const conversationId = userId
        ? canonicalConversationId(imConversationIdForUser(userId))
        : (cached?.conversationId ??
          (cachedSdk
            ? conversationOfSdkMessage(cachedSdk, this.caches, this.session.userId)
            : undefined));
      let peerReadAt: Date | undefined;
      const receiptMillis = sdkTimeMillis(receipt);
      const cachedSdkMillis = cachedSdk ? sdkTimeMillis(cachedSdk) : undefined;
      // The receipt's own time wins, then the cached entity's, then the raw message's.
      if (receiptMillis !== undefined) {
        peerReadAt = new Date(receiptMillis);
      } else if (cached) {
        // The service's time is preferred, because `createdAt` may be the local clock at
        // conversion when the message carried no time.
        peerReadAt =
          cached.serverTimestampMillis !== undefined && cached.serverTimestampMillis > 0
            ? new Date(cached.serverTimestampMillis)
            : cached.createdAt;
      } else if (cachedSdkMillis !== undefined) {
        peerReadAt = new Date(cachedSdkMillis);
      }
      // A receipt that lacks either part is skipped without stopping the rest of the batch.
      if (conversationId && peerReadAt) {
        this.peerReadReceipts.add({ conversationId, peerReadAt });
      }
    }
  }

  /** An own message recalled through the service: known by each of its ids, and told. */
  recalled(recalled: MessageEntity): void {
    // The caches are updated before publishing because listeners run inside `add`; whatever they
    // trigger already meets the recalled copy.
    for (const key of [recalled.id, recalled.serverMessageId, recalled.clientMessageId]) {
      const trimmed = key?.trim();
      if (trimmed) this.caches.entityCache.set(trimmed, recalled);
    }
    this.messageUpdates.add(recalled);
  }
}
