import { randomInt } from 'node:crypto';
import type { WSContext } from 'hono/ws';
import { takeNumber } from '../db/counters';
import type { StandInDatabase } from '../db/stand-in-database';
import { isLiveSession } from '../identity/sessions';
import { userExists } from '../identity/user-accounts';
import { findProfile } from '../identity/user-profiles';
import { type TextFault, textFaultIn } from '../infrastructure/well-formed-text';
import {
  globalReceiveOptionOf,
  lastSeenOf,
  recordLastSeen,
  saveGlobalReceiveOption,
} from './chat-accounts';
import {
  conversationPage,
  conversationsActiveSince,
  conversationWith,
  historyPage,
  markConversationRead,
  peerReceiveOptions,
  revokeChatMessage,
  savePeerReceiveOption,
  storeChatMessage,
} from './chat-conversations';
import {
  chatMessageSeries,
  findChatMessage,
  messageByClientId,
  messagesToSince,
} from './chat-messages';
import { acknowledgeSessionDelivery, sessionDeliveredSeqOf } from './chat-session-deliveries';
import { type HubConversationFrame, type HubMessageFrame, messageFrame } from './hub-frames';
import {
  type ConversationSummary,
  type GlobalReceiveOption,
  type ImMessageRow,
  messageIdOf,
  reservedSenderIds,
  seqOfMessageId,
} from './im-hub-data';
import { checkRecall, checkSend, type HubRefusal } from './send-rules';
import { type ImSettings, verifyUserSig } from './user-sig';

export const hubPath = '/im/ws';

/** Messages per frame of the catch-up at login: a long backlog in a few frames, not one each. */
const catchUpPageSize = 100;

const codes = {
  notLoggedIn: 6014,
  badRequest: 6017,
  sigExpired: 70001,
  sigInvalid: 70003,
  // A server's answer, never one of the client's own local codes (6012 is its send timeout).
  serviceUnavailable: 80001,
  appIdMismatch: 70013,
} as const;

type Frame = Record<string, unknown>;

interface Reply {
  readonly code: number;
  readonly desc: string;
  readonly data?: unknown;
}

/** A frame's answer, and what the hub does once the answer is on its way. */
interface Handled {
  readonly reply?: Reply;
  readonly afterReply?: () => void;
}

const ok = (data?: unknown): Reply => ({
  code: 0,
  desc: '',
  ...(data !== undefined ? { data } : {}),
});
const textFaultReplies: Readonly<Record<TextFault, Reply>> = {
  malformed: { code: codes.badRequest, desc: '内容含有无法识别的字符' },
  control: { code: codes.badRequest, desc: '内容含有无法显示的控制字符' },
};
const refused = (refusal: HubRefusal): Reply => ({ code: refusal.code, desc: refusal.desc });

/** One device's socket; it speaks for a user once it logged in. */
export class HubConnection {
  userId: string | undefined;
  /** The app session that fetched the signature this socket logged in with. */
  sessionId: string | undefined;
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly hub: ImHub,
    private socket: WSContext | undefined,
  ) {}

  attach(socket: WSContext): void {
    this.socket = socket;
  }

  /** Frames, and a close, leave once what the hub changed meanwhile is committed. */
  send(frame: Frame): void {
    const text = JSON.stringify(frame);
    this.hub.afterCommit(() => {
      if (this.socket?.readyState === 1) this.socket.send(text);
    });
  }

  /** Ends the session on this socket when its signature runs out. */
  watchExpiry(expireAtSeconds: number, nowMillis: number): void {
    this.clearExpiry();
    const delay = Math.max(0, expireAtSeconds * 1000 - nowMillis);
    this.expiryTimer = setTimeout(() => this.hub.expire(this), Math.min(delay, 2 ** 31 - 1));
    this.expiryTimer.unref?.();
  }

  clearExpiry(): void {
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
  }

  close(code = 1000, reason = ''): void {
    this.clearExpiry();
    this.hub.afterCommit(() => this.socket?.close(code, reason));
  }

  receive(text: string): void {
    let frame: Frame;
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null) return;
      frame = parsed as Frame;
    } catch {
      return;
    }
    const fault = textFaultIn(frame);
    if (fault) {
      // Kept as UTF-8, a malformed text would turn into other characters than the ones sent;
      // a hidden control would show as nothing, or reorder what the peer reads.
      if (typeof frame.req === 'number') this.send({ res: frame.req, ...textFaultReplies[fault] });
      return;
    }
    const { reply, afterReply } = this.hub.handle(this, frame);
    if (typeof frame.req === 'number' && reply) this.send({ res: frame.req, ...reply });
    afterReply?.();
  }
}

export interface ImHubOptions {
  readonly db: StandInDatabase;
  readonly settings: ImSettings;
  readonly now: () => number;
}

function text(frame: Frame, key: string): string | undefined {
  const value = frame[key];
  return typeof value === 'string' ? value : undefined;
}

function integerIn(frame: Frame, key: string, min: number, max: number): number | undefined {
  const value = frame[key];
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
    ? value
    : undefined;
}

/** The all-messages form of "set_receive_opt"; undefined when a field is missing or out of range. */
function globalReceiveOptionFrom(frame: Frame): GlobalReceiveOption | undefined {
  const option = frame.option;
  const startHour = integerIn(frame, 'start_hour', 0, 23);
  const startMinute = integerIn(frame, 'start_minute', 0, 59);
  const durationSeconds = integerIn(frame, 'duration_seconds', 0, 86_400);
  if (option !== 0 && option !== 1 && option !== 2) return undefined;
  if (startHour === undefined || startMinute === undefined || durationSeconds === undefined) {
    return undefined;
  }
  return { option, startHour, startMinute, durationSeconds };
}

function count(frame: Frame, key: string, fallback: number, max: number): number {
  const value = frame[key];
  return typeof value === 'number' && Number.isInteger(value) && value > 0
    ? Math.min(value, max)
    : fallback;
}

/**
 * The instant-messaging hub: one socket per signed-in user, messages stored
 * in the stand-in's database so that offline users get them on their next
 * login, in order. Sender, id, sequence and time come from the hub, never
 * from the device. A socket speaks for the app session that fetched its
 * signature, and stops when that session ends.
 */
export class ImHub {
  private readonly online = new Map<string, HubConnection>();
  private readonly connections = new Set<HubConnection>();
  /** Set by a test: every send from a device is refused, as by a failing service. */
  private sendsRefused = false;
  /** Set by a test: the next receive-option changes are refused, as by a failing service. */
  private receiveOptionRefusals = 0;
  /** The last time the hub stamped on a message. */
  private lastStampMillis = 0;

  constructor(private readonly options: ImHubOptions) {}

  get settings(): ImSettings {
    return this.options.settings;
  }

  private get db(): StandInDatabase {
    return this.options.db;
  }

  afterCommit(effect: () => void): void {
    this.db.afterCommit(effect);
  }

  /** Work of a timer or a callback, as a unit of its own; after shutdown there is nothing to do. */
  private inUnit(work: () => void): void {
    if (this.db.closed) return;
    this.db.unit(work).catch((error: unknown) => {
      if (!this.db.closed) console.error('hub work not committed:', error);
    });
  }

  open(): HubConnection {
    const connection = new HubConnection(this, undefined);
    this.connections.add(connection);
    return connection;
  }

  closed(connection: HubConnection): void {
    connection.clearExpiry();
    this.connections.delete(connection);
    this.detach(connection);
  }

  /** The socket no longer speaks for anyone; the user's id when it was the user's socket. */
  private forget(connection: HubConnection): string | undefined {
    const userId = connection.userId;
    connection.userId = undefined;
    connection.sessionId = undefined;
    if (userId === undefined || this.online.get(userId) !== connection) return undefined;
    this.online.delete(userId);
    return userId;
  }

  private detach(connection: HubConnection): void {
    const userId = this.forget(connection);
    if (userId !== undefined) recordLastSeen(this.db, userId, this.options.now());
  }

  expire(connection: HubConnection): void {
    this.inUnit(() => {
      if (connection.userId === undefined) return;
      this.detach(connection);
      connection.send({ event: 'user_sig_expired' });
    });
  }

  /**
   * Sessions ended (a logout, a new password, a disabled or cancelled
   * account, a sign-in that replaced them): once that is committed, their
   * sockets speak for no one, and right after the answer of the request that
   * ended them they are signed out and closed, their users' last sight kept in
   * one unit. Their signatures already fail, as the login asks whether the
   * session is live.
   */
  endSessions(sessionIds: readonly string[]): void {
    const ended = new Set(sessionIds);
    this.afterCommit(() => {
      const dropped = [...this.connections].filter(
        (connection) => connection.sessionId !== undefined && ended.has(connection.sessionId),
      );
      const users = dropped.flatMap((connection) => this.forget(connection) ?? []);
      // The frames, the closes and the write are no part of what the ending request waits for.
      setImmediate(() => this.signOut(dropped, users));
    });
  }

  private signOut(dropped: readonly HubConnection[], users: readonly string[]): void {
    for (const connection of dropped) {
      connection.send({ event: 'kicked_offline' });
      connection.close(4003, 'session ended');
    }
    if (users.length === 0) return;
    const at = this.options.now();
    this.inUnit(() => {
      for (const userId of users) recordLastSeen(this.db, userId, at);
    });
  }

  /** Drops sockets as a lost network would (the device reconnects); all when no user is given. */
  cutSockets(userId?: string): number {
    const cut = [...this.connections].filter(
      (connection) => userId === undefined || connection.userId === userId,
    );
    for (const connection of cut) connection.close(4000, 'cut');
    return cut.length;
  }

  isOnline(userId: string): boolean {
    return this.online.has(userId);
  }

  handle(connection: HubConnection, frame: Frame): Handled {
    const op = text(frame, 'op');
    if (op === 'login') return this.login(connection, frame);
    if (op === 'ping') return { reply: ok() };
    const userId = connection.userId;
    if (op === 'get_login_user') return { reply: ok(userId ?? '') };
    if (userId === undefined) return { reply: { code: codes.notLoggedIn, desc: '未登录' } };
    switch (op) {
      case 'logout':
        this.detach(connection);
        return { reply: ok() };
      case 'ack':
        this.acknowledge(connection, userId, frame);
        return {};
      case 'send':
        return { reply: this.sendMessage(userId, frame) };
      case 'history':
        return { reply: this.history(userId, frame) };
      case 'conversations':
        return { reply: this.conversations(userId, frame) };
      case 'mark_read': {
        const peerId = text(frame, 'peer') ?? '';
        if (!userExists(this.db, peerId) || peerId === userId) {
          return { reply: { code: codes.badRequest, desc: '会话不存在' } };
        }
        this.markRead(userId, peerId);
        return { reply: ok() };
      }
      case 'revoke':
        return { reply: this.revoke(userId, frame) };
      case 'set_receive_opt':
        return { reply: this.setReceiveOption(userId, frame) };
      case 'get_receive_opt':
        return { reply: ok(this.receiveOptionsOf(userId, frame)) };
      case 'set_self_info':
        return { reply: ok() };
      default:
        return { reply: { code: codes.badRequest, desc: '不支持的请求' } };
    }
  }

  private login(connection: HubConnection, frame: Frame): Handled {
    const userId = text(frame, 'user_id') ?? '';
    const userSig = text(frame, 'user_sig') ?? '';
    const invalid = { reply: { code: codes.sigInvalid, desc: 'UserSig 校验失败' } };
    if (reservedSenderIds.has(userId)) return invalid;
    if (frame.sdk_app_id !== this.settings.sdkAppId) {
      return { reply: { code: codes.appIdMismatch, desc: 'SDKAppID 不匹配' } };
    }
    const check = verifyUserSig(this.settings, userId, userSig, this.options.now());
    if (!check.ok) {
      return check.reason === 'expired'
        ? { reply: { code: codes.sigExpired, desc: 'UserSig 已过期，请重新获取' } }
        : invalid;
    }
    if (!userExists(this.db, userId)) return invalid;
    // A signature belongs to the session that fetched it: once that ended, a new one is needed.
    if (!isLiveSession(this.db, check.sessionId, userId)) {
      return { reply: { code: codes.sigExpired, desc: 'UserSig 已失效，请重新获取' } };
    }
    if (connection.userId !== undefined && connection.userId !== userId) this.detach(connection);
    const older = this.online.get(userId);
    if (older && older !== connection) {
      older.send({ event: 'kicked_offline' });
      this.forget(older);
      older.close(4001, 'kicked');
    }
    connection.userId = userId;
    connection.sessionId = check.sessionId;
    this.online.set(userId, connection);
    connection.watchExpiry(check.expireAtSeconds, this.options.now());
    return {
      reply: ok(),
      afterReply: () => this.catchUp(connection, userId, check.sessionId),
    };
  }

  /**
   * After a login: the sync, the messages this device has not acknowledged
   * (another device of the account may have taken them in meanwhile), what changed.
   */
  private catchUp(connection: HubConnection, userId: string, sessionId: string): void {
    if (connection.userId !== userId) return;
    connection.send({ event: 'sync_started' });
    const backlog = messagesToSince(
      this.db,
      userId,
      sessionDeliveredSeqOf(this.db, userId, sessionId),
    );
    for (let start = 0; start < backlog.length; start += catchUpPageSize) {
      connection.send({
        event: 'new_messages',
        messages: backlog.slice(start, start + catchUpPageSize).map((row) => this.frameOf(row)),
      });
    }
    const changed = conversationsActiveSince(this.db, userId, lastSeenOf(this.db, userId) ?? 0);
    if (changed.length > 0) {
      connection.send({
        event: 'conversation_changed',
        conversations: changed.map((conversation) => this.conversationFrame(conversation)),
      });
    }
    connection.send({ event: 'sync_finished' });
  }

  private acknowledge(connection: HubConnection, userId: string, frame: Frame): void {
    const seq = frame.seq;
    const sessionId = connection.sessionId;
    if (typeof seq !== 'number' || !Number.isSafeInteger(seq) || seq < 0) return;
    if (sessionId !== undefined) acknowledgeSessionDelivery(this.db, userId, sessionId, seq);
  }

  private frameOf(row: ImMessageRow): HubMessageFrame {
    return messageFrame(this.db, row);
  }

  private conversationFrame(conversation: ConversationSummary): HubConversationFrame {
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
    const socket = this.online.get(userId);
    if (!socket) return;
    const conversation = conversationWith(this.db, userId, peerId);
    if (!conversation) return;
    socket.send({
      event: 'conversation_changed',
      conversations: [this.conversationFrame(conversation)],
    });
  }

  private sendMessage(userId: string, frame: Frame): Reply {
    const to = text(frame, 'to') ?? '';
    const elemType = frame.elem_type === 2 ? 'custom' : 'text';
    const body = text(frame, elemType === 'text' ? 'text' : 'data') ?? '';
    const clientMsgId = text(frame, 'client_msg_id');
    if (clientMsgId !== undefined) {
      const repeated = messageByClientId(this.db, userId, clientMsgId);
      if (repeated) return ok(this.frameOf(repeated));
    }
    if (this.sendsRefused) return { code: codes.serviceUnavailable, desc: '消息服务暂时不可用' };
    const refusal = checkSend(this.db, { from: userId, to, elemType, body });
    if (refusal) return refused(refusal);
    const cloudCustomData = text(frame, 'cloud_custom_data');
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

  /** The per-peer option (do-not-disturb of one chat), kept per user and peer. */
  private setPeerReceiveOption(userId: string, frame: Frame): Reply {
    const peers = frame.user_ids;
    const option = frame.option;
    if (!Array.isArray(peers) || typeof option !== 'number' || ![0, 1, 2].includes(option)) {
      return { code: codes.badRequest, desc: '参数无效' };
    }
    const named = peers.filter(
      (peer): peer is string => typeof peer === 'string' && peer.trim() !== '',
    );
    // Options are kept for accounts the hub knows, never for oneself.
    const known = (peer: string) =>
      peer !== userId && (reservedSenderIds.has(peer) || userExists(this.db, peer));
    if (!named.every(known)) return { code: codes.badRequest, desc: '用户不存在' };
    for (const peer of named) savePeerReceiveOption(this.db, userId, peer, option);
    return ok();
  }

  receiveOptionsOf(userId: string, frame?: Frame): { user_id: string; option: number }[] {
    const asked = Array.isArray(frame?.user_ids)
      ? (frame.user_ids as unknown[]).filter((peer): peer is string => typeof peer === 'string')
      : undefined;
    return peerReceiveOptions(this.db, userId, asked).map(({ peerId, option }) => ({
      user_id: peerId,
      option,
    }));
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
    this.online.get(to)?.send({ event: 'new_message', message: this.frameOf(row) });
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

  /** Per-peer options are accepted as they are; the all-messages option is stored for the user. */
  private setReceiveOption(userId: string, frame: Frame): Reply {
    if (Array.isArray(frame.user_ids)) return this.setPeerReceiveOption(userId, frame);
    const option = globalReceiveOptionFrom(frame);
    if (!option) return { code: codes.badRequest, desc: '免打扰参数无效' };
    if (this.receiveOptionRefusals > 0) {
      this.receiveOptionRefusals -= 1;
      return { code: codes.serviceUnavailable, desc: '服务暂时不可用' };
    }
    saveGlobalReceiveOption(this.db, userId, option);
    return ok();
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

  private history(userId: string, frame: Frame): Reply {
    const peerId = text(frame, 'peer') ?? '';
    const before = text(frame, 'before_msg_id');
    const beforeSeq = before ? seqOfMessageId(before) : undefined;
    if (before && (beforeSeq === undefined || !findChatMessage(this.db, beforeSeq))) {
      return { code: codes.badRequest, desc: '消息不存在' };
    }
    const page = historyPage(this.db, userId, peerId, count(frame, 'count', 20, 100), beforeSeq);
    return ok({
      messages: page.messages.map((row) => this.frameOf(row)),
      is_finished: !page.hasMore,
    });
  }

  /** The conversations, latest first; "next_seq" is the last one's place (0 from the top). */
  private conversations(userId: string, frame: Frame): Reply {
    const after =
      typeof frame.next_seq === 'number' &&
      Number.isSafeInteger(frame.next_seq) &&
      frame.next_seq > 0
        ? frame.next_seq
        : undefined;
    const page = conversationPage(this.db, userId, {
      beforeSeq: after,
      limit: count(frame, 'count', 20, 100),
    });
    return ok({
      conversations: page.conversations.map((conversation) => this.conversationFrame(conversation)),
      next_seq: page.next ?? 0,
      is_finished: page.next === undefined,
    });
  }

  /** The reader has read the peer's messages up to now; the peer's device gets a receipt. */
  markRead(readerId: string, peerId: string): number {
    // A read covers every message stamped before it, however close together they came.
    const now = Math.max(this.options.now(), this.lastStampMillis);
    markConversationRead(this.db, readerId, peerId, now);
    this.online.get(peerId)?.send({
      event: 'read_receipt',
      receipts: [{ user_id: readerId, timestamp: Math.floor(now / 1000), time_ms: now }],
    });
    return now;
  }

  private revoke(userId: string, frame: Frame): Reply {
    const seq = seqOfMessageId(text(frame, 'msg_id') ?? '');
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
      this.online.get(party)?.send({ event: 'message_revoked', msg_id: row.msgId });
      this.announceConversation(party, peer);
    }
    return ok();
  }
}
