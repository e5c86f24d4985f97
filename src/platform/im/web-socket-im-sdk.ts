/*
 * Turns the SDK's calls into JSON frames on one WebSocket and the hub's frames back into results
 * and listener calls. `request` numbers a frame and parks its promise in `requests`; `receive`
 * settles that promise when an answer carries the same number, and passes other frames to
 * `dispatch` as events. `initSdk` opens the socket and `login` waits for it, so they are called in
 * that order. When a socket closes, `lost` schedules `connect`, whose open handler runs `resume`
 * to log in again and flush the waiting sends. Handlers and awaited steps compare their own socket
 * with `this.socket`, so a replaced connection cannot change the current state.
 */
import {
  connectionLost,
  type Frame,
  type HubConversation,
  type HubMessage,
  hubConversationOf,
  hubMessageOf,
  notInitialised,
  notLoggedIn,
  resultOf,
  sendTimedOut,
  withoutUndefined,
} from './hub-frames';
import {
  type ImReceiveOption,
  type ImSdk,
  type ImSdkConversationListener,
  type ImSdkConversationPage,
  type ImSdkHistoryPage,
  type ImSdkListener,
  type ImSdkMessage,
  type ImSdkMessageListener,
  type ImSdkResult,
  type ImSdkValueResult,
  imElemType,
  imLocalResultCodes,
  imMessageStatus,
  imSendTimeoutMillis,
} from './im-sdk';

/** The part of a browser WebSocket the SDK uses; Node tests hand in the `ws` client. */
export interface ImSocket {
  /**
   * Compared with 1, the standard value for an open WebSocket.
   */
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type ImSocketFactory = (url: string) => ImSocket;

export interface WebSocketImSdkOptions {
  readonly url: string;
  readonly createSocket?: ImSocketFactory;
  /** First wait before reconnecting; it doubles up to `maxReconnectDelayMillis`. */
  readonly reconnectDelayMillis?: number;
  /**
   * The longest wait between attempts: short enough that texts waiting for the hub go within a
   * few seconds of its return, long enough not to hammer a server that is down.
   */
  readonly maxReconnectDelayMillis?: number;
  /** How long a send waits for the hub's answer; `imSendTimeoutMillis` unless a test says. */
  readonly sendTimeoutMillis?: number;
}

interface Request {
  readonly frame: Frame;
  readonly resolve: (reply: Frame) => void;
  /** Sends survive a lost connection and go again, in order, once the user is back. */
  readonly resendable: boolean;
  /**
   * Undefined means the frame still has to go out; `lost` clears it so that `flushSends` picks the
   * request up again.
   */
  sentOn?: ImSocket;
  /**
   * Set for sends only, and cleared by `settle`.
   */
  deadline?: ReturnType<typeof setTimeout>;
}

/**
 * The instant-messaging SDK over the stand-in hub's WebSocket. It keeps one
 * socket, reconnects after a loss, logs the same user in again and then
 * resends the sends the hub has not answered, in their order and with their
 * local ids, so the hub stores each once. A send still unanswered when its
 * time is up fails, with those queued after it; sent again under the same
 * local id, it is stored once.
 */
export class WebSocketImSdk implements ImSdk {
  /**
   * The current connection; undefined while waiting to reconnect and after `unInitSdk`.
   */
  private socket: ImSocket | undefined;
  private listener: ImSdkListener | undefined;
  /**
   * Sets compare by identity: adding one listener twice registers it once, and removing needs the
   * same object.
   */
  private readonly conversationListeners = new Set<ImSdkConversationListener>();
  private readonly messageListeners = new Set<ImSdkMessageListener>();
  /**
   * Unanswered requests by id. Ids rise with each request, so sorting by id gives the order in
   * which the calls were made.
   */
  private readonly requests = new Map<number, Request>();
  private nextRequestId = 1;
  /** Gives each message drafted without a local id one of its own. */
  private nextLocalId = 1;
  /**
   * Kept through a lost connection so that `resume` can log in again. While set, sends may queue;
   * without it they are refused at once.
   */
  private credentials: { userId: string; userSig: string } | undefined;
  /**
   * Set only while the current socket has a login, so it is cleared on a loss although
   * `credentials` stay.
   */
  private loggedInUserId: string | undefined;
  /** Logins sent whose answer has not come yet. */
  private loginsUnderWay = 0;
  /**
   * Also the sign that the SDK is initialised: undefined refuses new requests and stops
   * reconnecting.
   */
  private sdkAppId: number | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectDelay: number;
  /**
   * Resolves to true when the current socket opens and to false if it closes first, so a waiting
   * `login` does not hang.
   */
  private opened: Promise<boolean> | undefined;
  /** The newest delivered sequence not yet acknowledged, and the socket it came on. */
  private unacknowledged: { seq: number; readonly socket: ImSocket } | undefined;

  constructor(private readonly options: WebSocketImSdkOptions) {
    this.reconnectDelay = options.reconnectDelayMillis ?? 500;
  }

  async initSdk(sdkAppId: number, listener: ImSdkListener): Promise<ImSdkValueResult<boolean>> {
    this.sdkAppId = sdkAppId;
    this.listener = listener;
    // A repeated call replaces the app id and listener but keeps an existing socket.
    if (!this.socket) this.connect();
    return { code: 0, desc: '', data: true };
  }

  /**
   * State is cleared before the socket is closed, so its close handler finds another `this.socket`
   * and does not schedule a reconnect. Pending requests then resolve as connection lost. The
   * conversation and message listeners stay registered.
   */
  async unInitSdk(): Promise<void> {
    this.sdkAppId = undefined;
    this.listener = undefined;
    this.credentials = undefined;
    this.loggedInUserId = undefined;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    this.opened = undefined;
    socket?.close();
    this.failPending(() => true);
  }

  private connect(): void {
    const createSocket =
      this.options.createSocket ?? ((url: string) => new WebSocket(url) as unknown as ImSocket);
    this.listener?.onConnecting();
    const socket = createSocket(this.options.url);
    this.socket = socket;
    this.opened = new Promise((resolve) => {
      socket.onopen = () => {
        // A socket replaced or given up before it opened must not report success or log anyone in.
        if (this.socket !== socket) return;
        // A successful open starts the backoff over, so the next loss again waits the short first
        // delay.
        this.reconnectDelay = this.options.reconnectDelayMillis ?? 500;
        this.listener?.onConnectSuccess();
        resolve(true);
        void this.resume(socket);
      };
      socket.onerror = () => {
        // Only failures before the socket is open are reported here; the close handler does the
        // retrying.
        if (this.socket === socket && socket.readyState !== 1) {
          this.listener?.onConnectFailed(imLocalResultCodes.connectionLost, '连接即时通信服务失败');
        }
      };
      socket.onclose = () => {
        // Comes before the check for a replaced socket, because a `login` may still be waiting on
        // this one. After a successful open it has no effect: a promise settles once.
        resolve(false);
        if (this.socket !== socket) return;
        this.lost();
      };
    });
    socket.onmessage = (event) => {
      // Binary frames and frames from an earlier socket are ignored.
      if (this.socket === socket && typeof event.data === 'string') this.receive(event.data);
    };
  }

  /**
   * Separates what survives a loss from what does not: queries fail now, while sends stay with
   * their ids and deadlines and are marked as not sent.
   */
  private lost(): void {
    this.socket = undefined;
    this.opened = undefined;
    this.loggedInUserId = undefined;
    this.failPending((request) => !request.resendable);
    for (const request of this.requests.values()) request.sentOn = undefined;
    if (this.sdkAppId === undefined) return;
    const delay = this.reconnectDelay;
    // Doubles the wait for the next loss up to the cap. With the defaults, failed attempts in a
    // row wait 500, 1000, 2000, then 3000 ms each time.
    this.reconnectDelay = Math.min(delay * 2, this.options.maxReconnectDelayMillis ?? 3000);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      // An `initSdk` during the wait may already have opened a socket; a second one would replace
      // it.
      if (this.sdkAppId !== undefined && !this.socket) this.connect();
    }, delay);
  }

  /** After a reconnect: the same user again, then the unanswered sends in order. */
  private async resume(socket: ImSocket): Promise<void> {
    // With no user to restore, the connection stays open and waits for a call to `login`.
    const credentials = this.credentials;
    if (!credentials) return;
    const reply = await this.loginOn(socket, credentials.userId, credentials.userSig);
    // The socket may have been lost during the login; the next connection then does its own
    // resume.
    if (this.socket !== socket) return;
    // The signature has expired, so trying it again on later connections is pointless. The app is
    // told and must log in with a new one.
    if (reply.code === 70001) {
      this.credentials = undefined;
      this.listener?.onUserSigExpired();
      return;
    }
    // Other failures keep the credentials, so the next connection tries them again.
    if (reply.code === 0) this.flushSends(socket);
  }

  private flushSends(socket: ImSocket): void {
    // Goes through a sorted copy, lowest id first, so sends 4, 5 and 6 leave in that order.
    for (const [id, request] of [...this.requests.entries()].sort(([a], [b]) => a - b)) {
      // Requests already written to this socket are skipped, so a second flush does not repeat
      // them.
      if (request.resendable && request.sentOn === undefined) {
        request.sentOn = socket;
        // The frame goes out under its original id, which is how the answer finds the waiting
        // promise.
        socket.send(JSON.stringify({ req: id, ...request.frame }));
      }
    }
  }

  private failPending(which: (request: Request) => boolean): void {
    // A copy, because `settle` deletes from the map during the loop.
    for (const [id, request] of [...this.requests.entries()]) {
      if (!which(request)) continue;
      // Each caller gets its own copy of the reply, so changing one cannot affect another.
      this.settle(id, request, { ...connectionLost });
    }
  }

  /**
   * The send whose time is up fails, and so does every send queued after it: the caller sends
   * them again in their order, and one left here would go out first at the next connection.
   */
  private timeOutSendsFrom(firstId: number): void {
    for (const [id, request] of [...this.requests.entries()].sort(([a], [b]) => a - b)) {
      // With a 10 s limit, if send 2 starts at 0 s and send 3 at 6 s, both fail at 10 s. Queries
      // with higher ids are left alone.
      if (id >= firstId && request.resendable) this.settle(id, request, { ...sendTimedOut });
    }
  }

  /**
   * The way out for every request in the map. Once the entry is gone, a late answer under this id
   * finds nothing and is dropped, and the timer cannot fire for it.
   */
  private settle(id: number, request: Request, reply: Frame): void {
    this.requests.delete(id);
    if (request.deadline !== undefined) clearTimeout(request.deadline);
    request.resolve(reply);
  }

  /**
   * Refusals made here resolve with a coded frame instead of rejecting, so callers handle them
   * like the hub's own answers. A query needs an open socket now; a send may wait for one as long
   * as a user's credentials are held.
   */
  private request(frame: Frame, options: { resendable?: boolean } = {}): Promise<Frame> {
    const id = this.nextRequestId++;
    return new Promise((resolve) => {
      const request: Request = { frame, resolve, resendable: options.resendable === true };
      if (this.sdkAppId === undefined) {
        resolve({ ...notInitialised });
        return;
      }
      if (request.resendable && !this.credentials) {
        resolve({ ...notLoggedIn });
        return;
      }
      const socket = this.socket;
      // An open socket is not enough for a send: between reconnecting and the new login it stays
      // in the map, and `flushSends` sends it once the user is back.
      const ready = socket?.readyState === 1 && (!request.resendable || this.loggedInUserId);
      if (!ready && !request.resendable) {
        // A socket that is still connecting or closing counts as connection lost; having none at
        // all is answered as not initialised.
        resolve(socket ? { ...connectionLost } : { ...notInitialised });
        return;
      }
      // Stored before the frame is written, so that the answer finds its request.
      this.requests.set(id, request);
      // The time runs from the call and includes waiting in the queue and any reconnects; a resend
      // does not extend it. Queries have no deadline and end with an answer or with the
      // connection.
      if (request.resendable) {
        // Failed and forgotten: a later send of the same local id is the hub's to tell apart.
        request.deadline = setTimeout(() => {
          if (this.requests.get(id) === request) this.timeOutSendsFrom(id);
        }, this.options.sendTimeoutMillis ?? imSendTimeoutMillis);
      }
      if (ready && socket) {
        request.sentOn = socket;
        socket.send(JSON.stringify({ req: id, ...frame }));
      }
    });
  }

  /**
   * The hub's acknowledgement is cumulative, so a burst (the backlog at login) is acknowledged
   * once, after its frames, instead of one frame back per message. A socket lost first leaves
   * the burst unacknowledged, and the hub delivers it again at the next login.
   */
  private acknowledgeLater(seq: number): void {
    // The number is tied to the socket it arrived on, so it cannot be acknowledged on a later
    // connection.
    const socket = this.socket;
    if (!socket) return;
    const pending = this.unacknowledged;
    if (pending?.socket === socket) {
      // Deliveries 7, 8 and 9 in one burst leave one pending entry at 9; taking the maximum keeps
      // a lower number from moving it back.
      pending.seq = Math.max(pending.seq, seq);
      return;
    }
    this.unacknowledged = { seq, socket };
    // If an entry from an older socket was waiting, its timer is still running and will send this
    // one.
    if (!pending) setTimeout(() => this.sendAcknowledgement(), 0);
  }

  /** The waiting acknowledgement goes now; a logout sends it first, while the hub still knows the user. */
  private sendAcknowledgement(): void {
    // Taken and cleared first, so the timer that fires after a logout has already sent the
    // acknowledgement finds nothing to do.
    const due = this.unacknowledged;
    this.unacknowledged = undefined;
    if (due && due.socket === this.socket && due.socket.readyState === 1) {
      due.socket.send(JSON.stringify({ op: 'ack', seq: due.seq }));
    }
  }

  private receive(text: string): void {
    let frame: Frame;
    try {
      frame = JSON.parse(text) as Frame;
    } catch {
      // Text that is not JSON is dropped and the connection stays up.
      return;
    }
    // A numeric `res` marks an answer, even when its request has already timed out; it is then
    // ignored and not treated as an event.
    if (typeof frame.res === 'number') {
      const request = this.requests.get(frame.res);
      if (request) this.settle(frame.res, request, frame);
      return;
    }
    this.dispatch(frame);
  }

  /**
   * Events with a name not listed here fall through without effect. Listener sets are copied
   * before the loop, so a listener may add or remove listeners while being called.
   */
  private dispatch(frame: Frame): void {
    switch (frame.event) {
      case 'new_message':
        this.deliver(frame.message as HubMessage);
        return;
      // The catch-up at login: a long backlog in a few frames.
      case 'new_messages':
        if (Array.isArray(frame.messages)) {
          for (const message of frame.messages as HubMessage[]) this.deliver(message);
        }
        return;
      case 'message_revoked':
        if (typeof frame.msg_id === 'string') {
          for (const listener of [...this.messageListeners])
            listener.onRecvMessageRevoked(frame.msg_id);
        }
        return;
      case 'read_receipt': {
        const receipts = (
          frame.receipts as { user_id?: string; timestamp?: number; time_ms?: number }[]
        ).map((receipt) =>
          withoutUndefined({
            userId: receipt.user_id,
            timestamp: receipt.timestamp,
            timestampMillis: receipt.time_ms,
          }),
        );
        for (const listener of [...this.messageListeners]) listener.onRecvC2CReadReceipt(receipts);
        return;
      }
      case 'conversation_changed': {
        const conversations = (frame.conversations as HubConversation[]).map((item) =>
          hubConversationOf(item, this.loggedInUserId),
        );
        for (const listener of [...this.conversationListeners]) {
          listener.onConversationChanged(conversations);
        }
        return;
      }
      case 'sync_started':
        for (const listener of [...this.conversationListeners]) listener.onSyncServerStart();
        return;
      case 'sync_finished':
        for (const listener of [...this.conversationListeners]) listener.onSyncServerFinish();
        return;
      case 'kicked_offline':
        // Forgetting the credentials keeps a later reconnect from logging this user in again.
        // Waiting sends fail before the listener hears of it, so it sees the final state.
        this.credentials = undefined;
        this.loggedInUserId = undefined;
        this.failPending((request) => request.resendable);
        this.listener?.onKickedOffline();
        return;
      case 'user_sig_expired':
        // Unlike being kicked offline, this leaves waiting sends in place: a new login within
        // their deadline still flushes them.
        this.credentials = undefined;
        this.loggedInUserId = undefined;
        this.listener?.onUserSigExpired();
        return;
    }
  }

  private deliver(message: HubMessage): void {
    const converted = hubMessageOf(message, this.loggedInUserId);
    // Listeners run before the acknowledgement is scheduled; if one throws, this message does not
    // ask for one.
    for (const listener of [...this.messageListeners]) listener.onRecvNewMessage(converted);
    if (typeof message.seq === 'number') this.acknowledgeLater(message.seq);
  }

  /**
   * Used by both `login` and `resume`. It writes to the socket it is given and registers its own
   * request, which is not resendable: if the connection goes, `failPending` resolves it as lost.
   */
  private async loginOn(socket: ImSocket, userId: string, userSig: string): Promise<ImSdkResult> {
    const id = this.nextRequestId++;
    // A counter and not a flag, because a caller's login and the one after a reconnect can
    // overlap.
    this.loginsUnderWay += 1;
    const reply = await new Promise<Frame>((resolve) => {
      this.requests.set(id, { frame: {}, resolve, resendable: false, sentOn: socket });
      socket.send(
        JSON.stringify({
          req: id,
          op: 'login',
          sdk_app_id: this.sdkAppId,
          user_id: userId,
          user_sig: userSig,
        }),
      );
    }).finally(() => {
      this.loginsUnderWay -= 1;
    });
    const result = resultOf(reply);
    // Set before the callers go on, so the user counts as logged in when they flush the queue.
    if (result.code === 0) this.loggedInUserId = userId;
    return result;
  }

  async login(userId: string, userSig: string): Promise<ImSdkResult> {
    if (this.sdkAppId === undefined) return notInitialised;
    // Between two connections `opened` is undefined, so the call fails at once and does not wait
    // for the next attempt.
    const opened = await this.opened;
    // Read after the wait, since the socket may have changed meanwhile.
    const socket = this.socket;
    if (!opened || !socket) return connectionLost;
    const result = await this.loginOn(socket, userId, userSig);
    if (result.code === 0) {
      // Stored only after the hub accepts them, so a rejected signature is not retried on
      // reconnect.
      this.credentials = { userId, userSig };
      this.flushSends(socket);
    }
    return result;
  }

  /**
   * Local state goes first: no new send can queue, waiting ones fail, and the user counts as
   * logged out whatever the hub answers. With nobody logged in, it succeeds without a frame.
   */
  async logout(): Promise<ImSdkResult> {
    this.credentials = undefined;
    this.failPending((request) => request.resendable);
    if (!this.loggedInUserId) return { code: 0, desc: '' };
    this.loggedInUserId = undefined;
    this.sendAcknowledgement();
    return resultOf(await this.request({ op: 'logout' }));
  }

  async getLoginStatus(): Promise<ImSdkValueResult<number>> {
    // 1 is logged in, 2 a login under way, 3 neither. An existing login wins: it stays 1 while
    // another login is pending.
    const status = this.loggedInUserId ? 1 : this.loginsUnderWay > 0 ? 2 : 3;
    return { code: 0, desc: '', data: status };
  }

  async getLoginUser(): Promise<ImSdkValueResult<string>> {
    return { code: 0, desc: '', data: this.loggedInUserId ?? '' };
  }

  async addConversationListener(listener: ImSdkConversationListener): Promise<void> {
    this.conversationListeners.add(listener);
  }

  async removeConversationListener(listener: ImSdkConversationListener): Promise<void> {
    this.conversationListeners.delete(listener);
  }

  async addMessageListener(listener: ImSdkMessageListener): Promise<void> {
    this.messageListeners.add(listener);
  }

  async removeMessageListener(listener: ImSdkMessageListener): Promise<void> {
    this.messageListeners.delete(listener);
  }

  /**
   * Only builds the message; nothing is sent. Passing the local id of a failed message makes the
   * next send a retry of it.
   */
  createTextMessage(text: string, localId?: string): ImSdkMessage {
    return { ...this.draft(localId), elemType: imElemType.text, text };
  }

  createCustomMessage(data: string): ImSdkMessage {
    return { ...this.draft(), elemType: imElemType.custom, customData: data };
  }

  /** A new message, not yet sent. */
  private draft(localId?: string): ImSdkMessage {
    // The counter separates drafts made in the same millisecond: at time 5000 the first two ids
    // end in `5000-1` and `5000-2`.
    return {
      localId: localId ?? `created_temp_id-${Date.now()}-${this.nextLocalId++}`,
      status: imMessageStatus.sending,
      isSelf: true,
    };
  }

  /**
   * The promise can stay open across reconnects, until the hub answers, the deadline passes or a
   * logout fails it.
   */
  async sendMessage(options: {
    readonly message: ImSdkMessage;
    readonly receiver: string;
    readonly cloudCustomData?: string;
  }): Promise<ImSdkValueResult<ImSdkMessage>> {
    const { message } = options;
    const custom = message.elemType === imElemType.custom;
    // Built field by field: the frame goes out within the tap, so no copy and filter pass.
    const frame: Frame = { op: 'send', to: options.receiver, elem_type: custom ? 2 : 1 };
    // A custom element travels in `data` and everything else in `text`, matching `elem_type` 2 and
    // 1.
    if (custom) frame.data = message.customData ?? '';
    else frame.text = message.text ?? '';
    // The id by which the hub recognises a repeated send.
    if (message.localId !== undefined) frame.client_msg_id = message.localId;
    if (options.cloudCustomData !== undefined) frame.cloud_custom_data = options.cloudCustomData;
    const reply = await this.request(frame, { resendable: true });
    const result = resultOf(reply);
    if (result.code !== 0) {
      // The caller's message comes back with its local id and a failed status, ready to be sent
      // again.
      return { ...result, data: { ...message, status: imMessageStatus.sendFailed } };
    }
    // On success the hub's version replaces the draft, with the local id put back so the caller
    // can match it to the row it already shows.
    return {
      ...result,
      data: {
        ...hubMessageOf(reply.data as HubMessage, this.loggedInUserId),
        localId: message.localId,
      },
    };
  }

  /**
   * Pages backwards: the id of the last message received asks for those before it, and without one
   * the field is absent from the frame.
   */
  async getC2CHistoryMessageList(options: {
    readonly userId: string;
    readonly count: number;
    readonly lastMessageId?: string;
  }): Promise<ImSdkValueResult<ImSdkHistoryPage>> {
    const reply = await this.request(
      withoutUndefined({
        op: 'history',
        peer: options.userId,
        count: options.count,
        before_msg_id: options.lastMessageId,
      }),
    );
    const result = resultOf(reply);
    // A failure carries only code and description, so callers must check before reading `data`.
    if (result.code !== 0) return result;
    const data = reply.data as { messages: HubMessage[]; is_finished: boolean };
    return {
      ...result,
      data: {
        messages: data.messages.map((item) => hubMessageOf(item, this.loggedInUserId)),
        isFinished: data.is_finished,
      },
    };
  }

  /**
   * `nextSeq` is the cursor: start at 0 as the tests do, then pass back the returned value until
   * `isFinished`.
   */
  async getConversationList(options: {
    readonly nextSeq: number;
    readonly count: number;
  }): Promise<ImSdkValueResult<ImSdkConversationPage>> {
    const reply = await this.request({
      op: 'conversations',
      next_seq: options.nextSeq,
      count: options.count,
    });
    const result = resultOf(reply);
    if (result.code !== 0) return result;
    const data = reply.data as {
      conversations: HubConversation[];
      next_seq: number;
      is_finished: boolean;
    };
    return {
      ...result,
      data: {
        conversations: data.conversations.map((item) =>
          hubConversationOf(item, this.loggedInUserId),
        ),
        nextSeq: data.next_seq,
        isFinished: data.is_finished,
      },
    };
  }

  /**
   * Like the other short calls below, a plain query: it fails at once when offline and is not
   * repeated after a reconnect.
   */
  async markC2CMessageAsRead(userId: string): Promise<ImSdkResult> {
    return resultOf(await this.request({ op: 'mark_read', peer: userId }));
  }

  async revokeMessage(messageId: string): Promise<ImSdkResult> {
    return resultOf(await this.request({ op: 'revoke', msg_id: messageId }));
  }

  async setC2CReceiveMessageOpt(
    userIds: readonly string[],
    option: ImReceiveOption,
  ): Promise<ImSdkResult> {
    // Shares its operation name with `setAllReceiveMessageOpt`; the `user_ids` field is what
    // limits it to certain users.
    return resultOf(await this.request({ op: 'set_receive_opt', user_ids: userIds, option }));
  }

  async setAllReceiveMessageOpt(options: {
    readonly option: ImReceiveOption;
    readonly startHour: number;
    readonly startMinute: number;
    readonly durationSeconds: number;
  }): Promise<ImSdkResult> {
    // Sent without `user_ids`, with a daily start time and a length in seconds in their place.
    return resultOf(
      await this.request({
        op: 'set_receive_opt',
        option: options.option,
        start_hour: options.startHour,
        start_minute: options.startMinute,
        duration_seconds: options.durationSeconds,
      }),
    );
  }

  async setSelfInfo(options: {
    readonly nickName?: string;
    readonly faceUrl?: string;
  }): Promise<ImSdkResult> {
    // Fields the caller leaves out are absent from the frame, so it names only what is to change.
    return resultOf(
      await this.request(
        withoutUndefined({
          op: 'set_self_info',
          nick_name: options.nickName,
          face_url: options.faceUrl,
        }),
      ),
    );
  }
}
