import { randomInt } from 'node:crypto';
import type { GlobalReceiveOption, ImMessageRow } from '../context-services';
import { takeNumber } from '../db/counters';
import type { StandInDatabase } from '../db/stand-in-database';
import { userExists } from '../identity/user-accounts';
import { findProfile } from '../identity/user-profiles';
import { globalReceiveOptionOf, saveGlobalReceiveOption } from './chat-accounts';
import {
  conversationPage,
  conversationWith,
  historyPage,
  markConversationRead,
  peerReceiveOptions,
  revokeChatMessage,
  savePeerReceiveOption,
  storeChatMessage,
} from './chat-conversations';
import { chatMessageSeries, findChatMessage, messageByClientId } from './chat-messages';
import type {
  ConversationsFrame,
  HistoryFrame,
  SendFrame,
  SetReceiveOptionFrame,
} from './hub-frame-schemas';
import { type HubConversationFrame, type HubMessageFrame, messageFrame } from './hub-frames';
import { badRequest, type HubReply, hubReplyCodes, ok, refused } from './hub-replies';
import {
  type ConversationSummary,
  messageIdOf,
  reservedSenderIds,
  seqOfMessageId,
} from './im-hub-data';
import { checkRecall, checkSend } from './send-rules';

/** Where a frame for a user goes: their signed-in socket. */
export interface FrameSink {
  send(frame: Record<string, unknown>): void;
}

export interface HubMessagingOptions {
  readonly db: StandInDatabase;
  readonly now: () => number;
  /** The socket a user is signed in on, if any. */
  readonly socketOf: (userId: string) => FrameSink | undefined;
}

/**
 * The hub's messages: sent, paged, read, recalled, and the receive options. Sender, id,
 * sequence and time come from the hub, never from the device; each change reaches the
 * sockets of both sides.
 */
export class HubMessaging {
  /** Set by a test: every send from a device is refused, as by a failing service. */
  private sendsRefused = false;
  /** Set by a test: the next receive-option changes are refused, as by a failing service. */
  private receiveOptionRefusals = 0;
  /** The last time the hub stamped on a message. */
  private lastStampMillis = 0;

  constructor(private readonly options: HubMessagingOptions) {}

  private get db(): StandInDatabase {
    return this.options.db;
  }

  frameOf(row: ImMessageRow): HubMessageFrame {
    return messageFrame(this.db, row);
  }

  conversationFrame(conversation: ConversationSummary): HubConversationFrame {
    const profile = findProfile(this.db, conversation.peerId);
    return {
      conversation_id: `c2c_${conversation.peerId}`,
      type: 1,
      user_id: conversation.peerId,
      ...(profile?.nickname ? { show_name: profile.nickname } : {}),
      ...(profile?.avatarUrl ? { face_url: profile.avatarUrl } : {}),
      unread_count: conversation.unreadCount,
      last_message: this.frameOf(conversation.last),
      order_key: conversation.last.seq,
    };
  }

  private announceConversation(userId: string, peerId: string): void {
    const socket = this.options.socketOf(userId);
    if (!socket) return;
    const conversation = conversationWith(this.db, userId, peerId);
    if (!conversation) return;
    socket.send({
      event: 'conversation_changed',
      conversations: [this.conversationFrame(conversation)],
    });
  }

  send(userId: string, frame: SendFrame): HubReply {
    const { to, elemType, body, clientMsgId, cloudCustomData } = frame;
    if (clientMsgId !== undefined) {
      const repeated = messageByClientId(this.db, userId, clientMsgId);
      if (repeated) return ok(this.frameOf(repeated));
    }
    if (this.sendsRefused) {
      return { code: hubReplyCodes.serviceUnavailable, desc: '消息服务暂时不可用' };
    }
    const refusal = checkSend(this.db, { from: userId, to, elemType, body });
    if (refusal) return refused(refusal);
    const row = this.append(userId, to, elemType, body, {
      ...(clientMsgId !== undefined ? { clientMsgId } : {}),
      ...(cloudCustomData !== undefined ? { cloudCustomData } : {}),
    });
    return ok(this.frameOf(row));
  }

  /**
   * A text the development routes post as a user, delivered to both sides
   * like any message: a text element, whatever it says.
   */
  deliverText(from: string, to: string, body: string, clientMsgId?: string): ImMessageRow {
    // A repeat under the same client id is the first message, not a second one.
    if (clientMsgId !== undefined) {
      const repeated = messageByClientId(this.db, from, clientMsgId);
      if (repeated) return repeated;
    }
    const row = this.append(
      from,
      to,
      'text',
      body,
      clientMsgId !== undefined ? { clientMsgId } : {},
    );
    this.announceConversation(from, to);
    return row;
  }

  /**
   * A system notice from one of the reserved accounts: the envelope rides in
   * the cloud custom data, the text is only what a plain reader shows.
   */
  deliverSystemNotice(
    sender: 'system_notice' | 'system_message',
    to: string,
    content: string,
    cloudCustomData: string,
    sentAtMillis?: number,
  ): ImMessageRow | undefined {
    if (!userExists(this.db, to)) return undefined;
    return this.append(sender, to, 'text', content, { cloudCustomData }, sentAtMillis);
  }

  private append(
    from: string,
    to: string,
    elemType: ImMessageRow['elemType'],
    body: string,
    extra: Pick<ImMessageRow, 'clientMsgId' | 'cloudCustomData'>,
    timeMillis: number = this.nextMessageTime(),
  ): ImMessageRow {
    const seq = takeNumber(this.db, chatMessageSeries, 1);
    const row: ImMessageRow = {
      msgId: messageIdOf(seq),
      seq,
      random: randomInt(2 ** 31),
      from,
      to,
      timeMillis,
      elemType,
      body,
      ...extra,
      revoked: false,
    };
    storeChatMessage(this.db, row);
    this.options.socketOf(to)?.send({ event: 'new_message', message: this.frameOf(row) });
    this.announceConversation(to, from);
    return row;
  }

  /**
   * Milliseconds, never the same twice: two texts sent within one
   * millisecond still keep the order the hub took them in, on every device.
   */
  private nextMessageTime(): number {
    this.lastStampMillis = Math.max(this.options.now(), this.lastStampMillis + 1);
    return this.lastStampMillis;
  }

  history(userId: string, frame: HistoryFrame): HubReply {
    const before = frame.before_msg_id;
    const beforeSeq = before ? seqOfMessageId(before) : undefined;
    if (before && (beforeSeq === undefined || !findChatMessage(this.db, beforeSeq))) {
      return badRequest('消息不存在');
    }
    const page = historyPage(this.db, userId, frame.peer, frame.count, beforeSeq);
    return ok({
      messages: page.messages.map((row) => this.frameOf(row)),
      is_finished: !page.hasMore,
    });
  }

  /** The conversations, latest first; "next_seq" is the last one's place (0 from the top). */
  conversations(userId: string, frame: ConversationsFrame): HubReply {
    const page = conversationPage(this.db, userId, {
      beforeSeq: frame.next_seq,
      limit: frame.count,
    });
    return ok({
      conversations: page.conversations.map((conversation) => this.conversationFrame(conversation)),
      next_seq: page.next ?? 0,
      is_finished: page.next === undefined,
    });
  }

  /** A device marks a chat read: only a chat with another account the hub knows. */
  markChatRead(userId: string, peerId: string): HubReply {
    if (!userExists(this.db, peerId) || peerId === userId) return badRequest('会话不存在');
    this.markRead(userId, peerId);
    return ok();
  }

  /** The reader has read the peer's messages up to now; the peer's device gets a receipt. */
  markRead(readerId: string, peerId: string): number {
    // A read covers every message stamped before it, however close together they came.
    const now = Math.max(this.options.now(), this.lastStampMillis);
    markConversationRead(this.db, readerId, peerId, now);
    this.options.socketOf(peerId)?.send({
      event: 'read_receipt',
      receipts: [{ user_id: readerId, timestamp: Math.floor(now / 1000), time_ms: now }],
    });
    return now;
  }

  revoke(userId: string, msgId: string): HubReply {
    const seq = seqOfMessageId(msgId);
    const row = seq === undefined ? undefined : findChatMessage(this.db, seq);
    const refusal = checkRecall(row, userId, this.options.now());
    if (refusal) return refused(refusal);
    if (!row) return ok();
    revokeChatMessage(this.db, row);
    // Each side's list changes with it: a recalled last message, one unread fewer.
    for (const [party, peer] of [
      [row.from, row.to],
      [row.to, row.from],
    ] as const) {
      this.options.socketOf(party)?.send({ event: 'message_revoked', msg_id: row.msgId });
      this.announceConversation(party, peer);
    }
    return ok();
  }

  /** Per-peer options are accepted as they are; the all-messages option is stored for the user. */
  setReceiveOption(userId: string, frame: SetReceiveOptionFrame): HubReply {
    if (frame.form === 'peers')
      return this.setPeerReceiveOption(userId, frame.user_ids, frame.option);
    if (this.receiveOptionRefusals > 0) {
      this.receiveOptionRefusals -= 1;
      return { code: hubReplyCodes.serviceUnavailable, desc: '服务暂时不可用' };
    }
    saveGlobalReceiveOption(this.db, userId, {
      option: frame.option,
      startHour: frame.start_hour,
      startMinute: frame.start_minute,
      durationSeconds: frame.duration_seconds,
    });
    return ok();
  }

  /** The per-peer option (do-not-disturb of one chat), kept per user and peer. */
  private setPeerReceiveOption(
    userId: string,
    peers: readonly string[],
    option: GlobalReceiveOption['option'],
  ): HubReply {
    // Options are kept for accounts the hub knows, never for oneself.
    const known = (peer: string) =>
      peer !== userId && (reservedSenderIds.has(peer) || userExists(this.db, peer));
    if (!peers.every(known)) return badRequest('用户不存在');
    for (const peer of peers) savePeerReceiveOption(this.db, userId, peer, option);
    return ok();
  }

  /** The options of the peers asked about, or of every peer with one. */
  receiveOptionsOf(
    userId: string,
    asked?: readonly string[],
  ): { user_id: string; option: number }[] {
    return peerReceiveOptions(this.db, userId, asked).map(({ peerId, option }) => ({
      user_id: peerId,
      option,
    }));
  }

  globalReceiveOptionOf(userId: string): GlobalReceiveOption | undefined {
    return globalReceiveOptionOf(this.db, userId);
  }

  /** While set, sends from devices are refused until it is cleared. */
  refuseSends(refusing: boolean): void {
    this.sendsRefused = refusing;
  }

  get refusesSends(): boolean {
    return this.sendsRefused;
  }

  refuseReceiveOptionChanges(times: number): void {
    this.receiveOptionRefusals = Math.max(0, times);
  }
}
