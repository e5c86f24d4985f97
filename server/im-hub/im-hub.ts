import type {
  GlobalReceiveOption,
  ImHubService,
  ImMessageRow,
  ImSettings,
} from '../context-services';
import type { StandInDatabase } from '../db/stand-in-database';
import { isLiveSession } from '../identity/sessions';
import { userExists } from '../identity/user-accounts';
import { lastSeenOf, recordLastSeen } from './chat-accounts';
import { conversationsActiveSince } from './chat-conversations';
import { messagesToSince } from './chat-messages';
import { acknowledgeSessionDelivery, sessionDeliveredSeqOf } from './chat-session-deliveries';
import { type ConnectionHost, HubConnection } from './hub-connection';
import type { LoginFrame } from './hub-frame-schemas';
import { HubMessaging } from './hub-messaging';
import { type HubOperationHost, handleFrame } from './hub-operations';
import { type Handled, hubReplyCodes, ok } from './hub-replies';
import { reservedSenderIds } from './im-hub-data';
import { verifyUserSig } from './user-sig';

export const hubPath = '/im/ws';

/** Messages per frame of the catch-up at login: a long backlog in a few frames, not one each. */
const catchUpPageSize = 100;

export interface ImHubOptions {
  readonly db: StandInDatabase;
  readonly settings: ImSettings;
  readonly now: () => number;
}

/**
 * The instant-messaging hub: one socket per signed-in user, messages stored
 * in the stand-in's database so that offline users get them on their next
 * login, in order. A socket speaks for the app session that fetched its
 * signature, and stops when that session ends. The messages themselves are
 * `HubMessaging`'s; each frame goes through the operation it names.
 */
export class ImHub implements ImHubService, ConnectionHost, HubOperationHost {
  private readonly online = new Map<string, HubConnection>();
  private readonly connections = new Set<HubConnection>();
  readonly messaging: HubMessaging;

  constructor(private readonly options: ImHubOptions) {
    this.messaging = new HubMessaging({
      db: options.db,
      now: options.now,
      socketOf: (userId) => this.online.get(userId),
    });
  }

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
    const connection = new HubConnection(this);
    this.connections.add(connection);
    return connection;
  }

  closed(connection: HubConnection): void {
    connection.clearExpiry();
    this.connections.delete(connection);
    this.detach(connection);
  }

  handle(connection: HubConnection, op: string | undefined, frame: object): Handled {
    return handleFrame(this, connection, op, frame);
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

  logout(connection: HubConnection): void {
    this.detach(connection);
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

  login(connection: HubConnection, credential: LoginFrame): Handled {
    const { user_id: userId, user_sig: userSig } = credential;
    const invalid = { reply: { code: hubReplyCodes.sigInvalid, desc: 'UserSig 校验失败' } };
    if (reservedSenderIds.has(userId)) return invalid;
    if (credential.sdk_app_id !== this.settings.sdkAppId) {
      return { reply: { code: hubReplyCodes.appIdMismatch, desc: 'SDKAppID 不匹配' } };
    }
    const check = verifyUserSig(this.settings, userId, userSig, this.options.now());
    if (!check.ok) {
      return check.reason === 'expired'
        ? { reply: { code: hubReplyCodes.sigExpired, desc: 'UserSig 已过期，请重新获取' } }
        : invalid;
    }
    if (!userExists(this.db, userId)) return invalid;
    // A signature belongs to the session that fetched it: once that ended, a new one is needed.
    if (!isLiveSession(this.db, check.sessionId, userId)) {
      return { reply: { code: hubReplyCodes.sigExpired, desc: 'UserSig 已失效，请重新获取' } };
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
        messages: backlog
          .slice(start, start + catchUpPageSize)
          .map((row) => this.messaging.frameOf(row)),
      });
    }
    const changed = conversationsActiveSince(this.db, userId, lastSeenOf(this.db, userId) ?? 0);
    if (changed.length > 0) {
      connection.send({
        event: 'conversation_changed',
        conversations: changed.map((conversation) =>
          this.messaging.conversationFrame(conversation),
        ),
      });
    }
    connection.send({ event: 'sync_finished' });
  }

  acknowledge(connection: HubConnection, userId: string, seq: number): void {
    const sessionId = connection.sessionId;
    if (sessionId !== undefined) acknowledgeSessionDelivery(this.db, userId, sessionId, seq);
  }

  deliverText(from: string, to: string, body: string, clientMsgId?: string): ImMessageRow {
    return this.messaging.deliverText(from, to, body, clientMsgId);
  }

  deliverSystemNotice(
    sender: 'system_notice' | 'system_message',
    to: string,
    content: string,
    cloudCustomData: string,
    sentAtMillis?: number,
  ): ImMessageRow | undefined {
    return this.messaging.deliverSystemNotice(sender, to, content, cloudCustomData, sentAtMillis);
  }

  markRead(readerId: string, peerId: string): number {
    return this.messaging.markRead(readerId, peerId);
  }

  receiveOptionsOf(userId: string): { user_id: string; option: number }[] {
    return this.messaging.receiveOptionsOf(userId);
  }

  globalReceiveOptionOf(userId: string): GlobalReceiveOption | undefined {
    return this.messaging.globalReceiveOptionOf(userId);
  }

  refuseSends(refusing: boolean): void {
    this.messaging.refuseSends(refusing);
  }

  get refusesSends(): boolean {
    return this.messaging.refusesSends;
  }

  refuseReceiveOptionChanges(times: number): void {
    this.messaging.refuseReceiveOptionChanges(times);
  }
}
