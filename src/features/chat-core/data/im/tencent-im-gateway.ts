/*
 * Keeps one instant-messaging session in step with the app. A login fetches and initialises the
 * SDK, registers the listeners, then logs in; after that the service's callbacks pass through a
 * queue into the inbound records, whose streams the app reads. Calls from the app go straight to
 * the SDK, and a non-zero result or a thrown error comes back as an app failure. The session
 * fields, the caches and the generation are shared by both directions, so ending a session first
 * flushes the queue and then resets them.
 */
import { Failure, FailureException } from '../../../../network/failure';
import type {
  ImSdk,
  ImSdkConversationListener,
  ImSdkListener,
  ImSdkMessageListener,
} from '../../../../platform/im/im-sdk';
import { type EventLogger, eventLogger } from '../../../../telemetry/event-logger';
import { messageRefOf, targetRefOf } from '../../domain/chat-telemetry-refs';
import { requirePeerId } from '../../domain/conversation-ids';
import type { MessageEntity } from '../../domain/message-entity';
import type { ImLoginParams } from './im-credential';
import {
  ImStateError,
  requireImResultData,
  throwOnImError,
  throwOnImValueError,
  toAppFailure,
} from './im-errors';
import type { ImGateway, ImTextSendOptions, SdkConversationPage } from './im-gateway';
import { ImInboundRecords, recalledCopyOf } from './im-inbound-records';
import { messageEntityFromSdk } from './im-message-conversion';
import { type ImStatePhase, type ImStateResult, ImStateTracker } from './im-state-tracker';
import { ImTelemetry } from './im-telemetry';
import { imTextOrNull } from './im-text';
import { SyncBurstQueue } from './sync-burst-queue';

/**
 * Accepts a real integer and nothing else: the text "1400", 1.5 and NaN are all rejected before
 * the SDK is touched.
 */
function sdkAppIdOf(params: ImLoginParams): number {
  const appId = params.params.sdkAppId;
  if (typeof appId !== 'number' || !Number.isInteger(appId)) {
    throw new ImStateError('缺少合法的整型登录参数: sdkAppId');
  }
  return appId;
}

/**
 * The trim serves the blank check alone; the signature is returned exactly as it came in.
 */
function userSigOf(params: ImLoginParams): string {
  const userSig = params.params.userSig;
  if (typeof userSig !== 'string' || userSig.trim() === '') {
    throw new ImStateError('缺少合法的字符串登录参数: userSig');
  }
  return userSig;
}

/**
 * The one adapter over the instant-messaging SDK: login and logout for one
 * user at a time, the service's callbacks turned into app records on four
 * broadcast streams (`ImInboundRecords`), the calls of the app, and a
 * generation that tells results of an older account apart.
 */
export class TencentImGateway implements ImGateway {
  readonly tracker: ImStateTracker;
  readonly telemetry: ImTelemetry;
  private readonly records: ImInboundRecords;
  /** The service's callbacks, which wait their turn while it syncs. */
  private readonly inbound = new SyncBurstQueue();
  /**
   * The two listener fields double as markers of what is registered. An undefined field makes the
   * next initialisation add that listener again.
   */
  private messageListener: ImSdkMessageListener | undefined;
  private conversationListener: ImSdkConversationListener | undefined;
  /**
   * Set once `initSdk` has succeeded, so undefined means that the next login must initialise the
   * SDK first.
   */
  private sdkAppId: number | undefined;
  /**
   * Cleared on its own when the credential expires, while `userId` stays. The pair together, not
   * either one, tells that a session is usable.
   */
  private sessionKey: string | undefined;
  private userId: string | undefined;
  /**
   * The login now running and the session key it was started for; callers with the same key share
   * it, and a logout waits for it.
   */
  private pendingLogin: Promise<void> | undefined;
  private pendingLoginKey: string | undefined;
  /**
   * Raised when a session ends by logout or by being kicked offline. A request notes the value
   * before it waits and compares it afterwards.
   */
  private generationValue = 0;
  private disposed = false;
  /** The SDK once fetched; calls before that wait for the fetch. */
  private loadedSdk: ImSdk | undefined;
  private sdkFetch: Promise<ImSdk> | undefined;

  constructor(
    /**
     * Fetches the SDK, at the gateway's first call: its socket code is then no part of the
     * first page. A fetch that fails fails that call and is tried again at the next.
     */
    private readonly fetchSdk: () => Promise<ImSdk>,
    loggerOf: () => EventLogger = eventLogger,
  ) {
    this.tracker = new ImStateTracker(loggerOf);
    this.telemetry = new ImTelemetry(loggerOf);
    // Inside the getters below, `this` would be the object literal, so the gateway is kept under a
    // name of its own.
    const gateway = this;
    this.records = new ImInboundRecords(
      {
        // A getter, because the user changes with each login and logout; a value copied here would
        // stay undefined for good.
        get userId() {
          return gateway.userId;
        },
        get disposed() {
          return gateway.disposed;
        },
      },
      this.telemetry,
      this.tracker,
    );
  }

  /**
   * The SDK, fetched once. Callers take `loadedSdk` first when it is there, so that once
   * fetched each call reaches the SDK in its own turn (a text's frame leaves within the tap).
   */
  private sdk(): Promise<ImSdk> {
    // The promise is stored before anything is awaited, so calls that arrive during the fetch
    // share it instead of starting a second one.
    this.sdkFetch ??= this.fetchSdk().then(
      (sdk) => {
        this.loadedSdk = sdk;
        return sdk;
      },
      (error: unknown) => {
        // Forgetting the failed promise is what lets the next call fetch again; otherwise the same
        // rejection would be returned for the gateway's whole life.
        this.sdkFetch = undefined;
        throw error;
      },
    );
    return this.sdkFetch;
  }

  get newMessages() {
    return this.records.newMessages.stream;
  }

  get messageUpdates() {
    return this.records.messageUpdates.stream;
  }

  get peerReadReceipts() {
    return this.records.peerReadReceipts.stream;
  }

  get events() {
    return this.records.events.stream;
  }

  get deliveriesPending(): boolean {
    return this.inbound.holdsWork;
  }

  deliveriesHandedOn(): Promise<void> {
    return this.inbound.whenIdle();
  }

  get generation(): number {
    return this.generationValue;
  }

  /** The IM user of the logged-in session, if any. */
  get loggedInUserId(): string | undefined {
    return this.userId;
  }

  /**
   * Meant for the moment after an await: pass the generation read before the call. A request begun
   * at generation 3 that returns after a logout finds 4 and throws, so its data is not taken for
   * the new account's.
   */
  checkImAccountUnchanged(generation: number): void {
    if (this.disposed || generation !== this.generationValue) {
      throw new ImStateError('IM 请求所属账号已变化');
    }
  }

  dispose(): void {
    if (this.disposed) return;
    // Flushed while `disposed` still reads false to the records, since they look at that flag
    // through the getter given in the constructor.
    this.inbound.flush();
    this.disposed = true;
    // Listeners are added only to a fetched SDK.
    const sdk = this.loadedSdk;
    // Disposal is synchronous, so the removals are started and not waited for.
    if (sdk && this.messageListener) void sdk.removeMessageListener(this.messageListener);
    if (sdk && this.conversationListener) {
      void sdk.removeConversationListener(this.conversationListener);
    }
    this.records.close();
  }

  async loginWithCredential(params: ImLoginParams): Promise<void> {
    // Checked before joining a running login, so that a call with a bad app id fails by itself
    // even when its session key matches.
    sdkAppIdOf(params);
    const key = params.sessionKey;
    // Two callers with the same session key get one SDK login and the same outcome. Another key
    // does not join; its login takes over the pending fields.
    if (this.pendingLogin && this.pendingLoginKey === key) return this.pendingLogin;
    const login = this.loginToImSdk(params, key);
    this.pendingLogin = login;
    this.pendingLoginKey = key;
    const clear = () => {
      // A login with another key may have taken the fields meanwhile. Comparing the promise keeps
      // the older login from wiping the newer one's entry.
      if (this.pendingLogin === login) {
        this.pendingLogin = undefined;
        this.pendingLoginKey = undefined;
      }
    };
    try {
      await login;
    } finally {
      // Runs after a failure too, so a failed login is not handed to later callers and the next
      // call tries afresh.
      clear();
    }
  }

  /**
   * False after the credential has expired, even though the user id is still known, because the
   * expiry callback clears the session key.
   */
  holdsSession(sessionKey: string): boolean {
    return this.sessionKey === sessionKey && this.userId !== undefined;
  }

  private async loginToImSdk(params: ImLoginParams, sessionKey: string): Promise<void> {
    try {
      const appId = sdkAppIdOf(params);
      const userId = params.userId;
      const userSig = userSigOf(params);
      await this.telemetry.runImOperation('sdk_initialize', () => this.initImSdk(appId));
      const loggedInUser = await this.queryImLoginUser();
      // All three must agree before the login is skipped: the SDK's own user, the user noted here
      // and the session key. The same user with a new session key therefore logs in again, without
      // a logout in between.
      if (loggedInUser === userId && this.userId === userId && this.sessionKey === sessionKey) {
        const record = this.telemetry.logImOperationStart('sdk_login');
        this.telemetry.logImOperationEnd(record, 'skipped', undefined, {
          reason: 'matching_session',
        });
        return;
      }
      const otherLoggedIn = loggedInUser !== undefined && loggedInUser !== userId;
      // Either side may hold another user. If the SDK reports "a" while this gateway has noted
      // nobody, a login for "b" still logs "a" out first. The same user on both sides needs no
      // logout.
      if (otherLoggedIn || (this.userId !== undefined && this.userId !== userId)) {
        await this.logoutImSdk();
      }
      const record = this.telemetry.logImOperationStart('sdk_login');
      let result: Awaited<ReturnType<ImSdk['login']>>;
      try {
        result = await (this.loadedSdk ?? (await this.sdk())).login(userId, userSig);
      } catch (error) {
        this.telemetry.logImOperationEnd(record, 'failed', error);
        throw error;
      }
      this.telemetry.logImOperationEnd(
        record,
        result.code === 0 ? 'success' : 'failed',
        undefined,
        {
          error_code: result.code,
        },
      );
      // Recorded before the code is checked, so that refused logins reach the tracker as well.
      this.tracker.recordImLoginResult(result.code);
      throwOnImError(result, '腾讯 IM 登录失败');
      // Noted after the result has been accepted; a refused login must not leave its user or key
      // behind as the current session.
      this.userId = userId;
      this.sessionKey = sessionKey;
    } catch (error) {
      throw toAppFailure(error, '腾讯 IM 登录失败');
    }
  }

  private async initImSdk(appId: number): Promise<void> {
    const sdk = this.loadedSdk ?? (await this.sdk());
    // An unchanged app id skips initialisation, so repeated logins go straight on to the listener
    // check below.
    if (this.sdkAppId !== appId) {
      if (this.sdkAppId !== undefined) {
        // The order matters: the logout needs an SDK that is still initialised, and it also
        // flushes the queue and raises the generation before the old setup is taken down.
        await this.logoutImSdk();
        await sdk.unInitSdk();
        // Clearing both fields makes the check at the end of this method register the listeners
        // again for the newly initialised SDK.
        this.messageListener = undefined;
        this.conversationListener = undefined;
        // Cleared before the new initialisation, so that if that fails, the next login does not
        // take the SDK for initialised.
        this.sdkAppId = undefined;
        this.tracker.reset();
      }
      const result = await sdk.initSdk(appId, this.sdkListener());
      throwOnImValueError(result, '初始化腾讯 IM SDK 失败');
      this.sdkAppId = appId;
    }
    // Stands outside the app id check so that a registration that failed earlier is made up for at
    // the next login.
    if (!this.conversationListener || !this.messageListener) await this.registerImListeners(sdk);
  }

  private sdkListener(): ImSdkListener {
    return {
      // A connection that went mid-sync never tells its end.
      onConnecting: () => {
        this.inbound.syncEnded();
        this.tracker.logImConnectionChange('connecting');
      },
      // The tracker logs at once, while the event for the app goes through the queue and keeps its
      // place among the other callbacks.
      onConnectSuccess: () => {
        this.tracker.logImConnectionChange('connected');
        this.inbound.run(() => this.records.lifecycle('connected'));
      },
      onConnectFailed: (code) => {
        this.inbound.syncEnded();
        this.tracker.logImConnectionChange('failed', code);
      },
      // Queued callbacks and the event itself are handled while `userId` still names the old user;
      // after that the session is wiped. The raised generation makes page requests still under way
      // fail their account check.
      onKickedOffline: () => {
        this.inbound.flush();
        this.records.lifecycle('kickedOffline');
        this.generationValue += 1;
        this.sessionKey = undefined;
        this.userId = undefined;
        this.records.clearCaches();
        this.tracker.logImSessionInvalidated('kicked_offline');
      },
      // Lighter than being kicked offline: user, caches and generation stay, so requests under way
      // keep their account. Without a session key the next login cannot be skipped as matching,
      // and the fresh signature reaches the SDK.
      onUserSigExpired: () => {
        this.inbound.flush();
        this.records.lifecycle('credentialExpired');
        this.sessionKey = undefined;
        this.tracker.logImSessionInvalidated('user_sig_expired');
      },
    };
  }

  private async registerImListeners(sdk: ImSdk): Promise<void> {
    const records = this.records;
    if (!this.conversationListener) {
      const listener: ImSdkConversationListener = {
        onNewConversation: (items) => this.inbound.run(() => records.conversationsChanged(items)),
        onConversationChanged: (items) =>
          this.inbound.run(() => records.conversationsChanged(items)),
        onSyncServerStart: () => {
          // Handed to the queue before the sync is marked as started, so this event does not wait
          // for the end of the sync it announces.
          this.inbound.run(() => records.lifecycle('synchronizing'));
          this.inbound.syncStarted();
        },
        onSyncServerFinish: () => {
          // The sync is marked as ended first, so 'synchronized' enters the queue after the
          // callbacks that came in during the sync.
          this.inbound.syncEnded();
          this.inbound.run(() => records.lifecycle('synchronized'));
        },
        onSyncServerFailed: () => {
          this.inbound.syncEnded();
          this.inbound.run(() => records.lifecycle('synchronizationFailed'));
        },
      };
      // The field is set once the SDK has accepted the listener. If this one is added and the
      // message listener below fails, the next login adds just the missing one, and no callback
      // arrives twice.
      await sdk.addConversationListener(listener);
      this.conversationListener = listener;
    }
    if (!this.messageListener) {
      const listener: ImSdkMessageListener = {
        onRecvNewMessage: (message) => this.inbound.run(() => records.newMessage(message)),
        onRecvMessageModified: (message) =>
          this.inbound.run(() => records.messageModified(message)),
        onRecvMessageRevoked: (messageId) =>
          this.inbound.run(() => records.messageRevoked(messageId)),
        onRecvC2CReadReceipt: (receipts) => this.inbound.run(() => records.readReceipts(receipts)),
      };
      await sdk.addMessageListener(listener);
      this.messageListener = listener;
    }
  }

  /**
   * A failed query and "nobody logged in" both give undefined. The login then goes ahead instead
   * of failing over a mere question.
   */
  private async queryImLoginUser(): Promise<string | undefined> {
    const record = this.telemetry.logImOperationStart('sdk_login_user_query');
    try {
      const result = await (this.loadedSdk ?? (await this.sdk())).getLoginUser();
      this.telemetry.logImOperationEnd(
        record,
        result.code === 0 ? 'success' : 'failed',
        undefined,
        {
          error_code: result.code,
        },
      );
      return result.code === 0 ? imTextOrNull(result.data) : undefined;
    } catch (error) {
      this.telemetry.logImOperationEnd(record, 'failed', error);
      return undefined;
    }
  }

  private async logoutImSdk(): Promise<void> {
    // What the service handed on belongs to the session that ends here.
    this.inbound.flush();
    // Raised before the SDK is asked, so that results arriving while the logout is still under way
    // already count as the old account's.
    this.generationValue += 1;
    const record = this.telemetry.logImOperationStart('sdk_logout');
    try {
      const result = await (this.loadedSdk ?? (await this.sdk())).logout();
      this.telemetry.logImOperationEnd(
        record,
        result.code === 0 ? 'success' : 'failed',
        undefined,
        {
          error_code: result.code,
        },
      );
    } catch (error) {
      // Logged and not thrown on: the session is over for the app whatever the SDK answers, and a
      // switch to another account can go on.
      this.telemetry.logImOperationEnd(record, 'failed', error);
    } finally {
      // Runs after success and failure alike, so no user, key or cached message is carried into
      // the next login.
      this.sessionKey = undefined;
      this.userId = undefined;
      this.records.clearCaches();
    }
  }

  async reportImState(trigger: string, phase: ImStatePhase, result: ImStateResult): Promise<void> {
    // A recovery is reported in two phases; its start is logged with the first, ahead of the
    // snapshot.
    if (phase === 'before') this.tracker.logImRecoveryStarted(trigger);
    await this.tracker.logImStateSnapshot({
      trigger,
      phase,
      result,
      expectedAccount: this.userId,
      sdkInitialized: this.sdkAppId !== undefined,
      // Passed as functions, so the tracker does the asking, and a failed SDK fetch rejects that
      // query instead of stopping the snapshot from being requested.
      queryLoginStatus: async () => (this.loadedSdk ?? (await this.sdk())).getLoginStatus(),
      queryLoginUser: async () => (this.loadedSdk ?? (await this.sdk())).getLoginUser(),
    });
  }

  async logoutIm(): Promise<void> {
    try {
      // Without this wait, a login still running could note its user after the logout had cleared
      // it. Its failure does not matter here, as the session is ended either way.
      if (this.pendingLogin) await this.pendingLogin.catch(() => undefined);
      await this.logoutImSdk();
      this.pendingLogin = undefined;
      this.pendingLoginKey = undefined;
    } catch (error) {
      throw toAppFailure(error, '腾讯 IM 登出失败');
    }
  }

  /**
   * The id the service recalls a message by: the one of the SDK's copy this device keeps (found by
   * the server's id, the client's, then the row's), else the server's id; a local id means nothing
   * to the service, which then answers that it has no such message.
   */
  private revokeTargetOf(message: MessageEntity): string {
    const ids = [message.serverMessageId, message.clientMessageId, message.id];
    for (const id of ids) {
      const key = imTextOrNull(id);
      // The cache is asked under each id in turn. With no server id and the client id "c1", a copy
      // kept under "c1" whose messageId is "m9" gives "m9". A copy without a messageId is passed
      // over and the next id is tried.
      const kept = key === undefined ? undefined : this.records.caches.sdkMessageCache.get(key);
      const keptId = imTextOrNull(kept?.messageId);
      if (keptId !== undefined) return keptId;
    }
    // Reached when no usable copy is kept. The row's own id is the last resort, for a message that
    // has no server id.
    return imTextOrNull(message.serverMessageId) ?? message.id.trim();
  }

  async revokeMessageViaSdk(message: MessageEntity): Promise<MessageEntity> {
    const operation = '撤回消息失败';
    try {
      const result = await (this.loadedSdk ?? (await this.sdk())).revokeMessage(
        this.revokeTargetOf(message),
      );
      const description = result.desc.trim();
      // A code of 0 alone is not taken as success: a description naming a TypeError means the call
      // broke down, and the message must not be shown as recalled.
      if (result.code === 0 && description.toLowerCase().includes('typeerror')) {
        throw new FailureException(Failure.unknown(`${operation}: ${description}`));
      }
      throwOnImError(result, operation);
      const recalled = recalledCopyOf(message, true);
      // Reached after both checks, so a failed recall leaves the records as they were.
      this.records.recalled(recalled);
      return recalled;
    } catch (error) {
      throw toAppFailure(error, operation);
    }
  }

  async sendC2cText(
    conversationId: string,
    text: string,
    options: ImTextSendOptions = {},
  ): Promise<MessageEntity> {
    const operation = options.operation ?? '发送文本消息失败';
    try {
      const peer = requirePeerId(conversationId);
      // Once fetched, the SDK is called in this turn: the frame leaves within the tap.
      const sdk = this.loadedSdk ?? (await this.sdk());
      const created = sdk.createTextMessage(text, options.clientMessageId);
      if (!created) throw new FailureException(Failure.unknown('创建文本消息失败：消息体为空'));
      const sent = requireImResultData(
        await sdk.sendMessage({
          message: created,
          receiver: peer,
          ...(options.cloudCustomData !== undefined
            ? { cloudCustomData: options.cloudCustomData }
            : {}),
        }),
        operation,
      );
      // The text and custom data just sent are passed along as fallbacks for the conversion of the
      // SDK's answer.
      return messageEntityFromSdk(this.records.caches, sent, conversationId, {
        ...this.records.conversionOptions(),
        fallbackContent: text,
        ...(options.cloudCustomData !== undefined
          ? { fallbackCloudCustomData: options.cloudCustomData }
          : {}),
      });
    } catch (error) {
      throw toAppFailure(error, operation);
    }
  }

  async markC2cMessagesRead(peerUserId: string): Promise<void> {
    try {
      // Takes the peer's user id itself, not a conversation id, and hands it on as given.
      throwOnImError(
        await (this.loadedSdk ?? (await this.sdk())).markC2CMessageAsRead(peerUserId),
        '标记消息已读失败',
      );
    } catch (error) {
      throw toAppFailure(error, '标记消息已读失败');
    }
  }

  async fetchSdkConversationPage(cursor: string): Promise<SdkConversationPage> {
    const operation = '获取会话列表失败';
    // Read before the first await; read later, it could already be the new account's and the check
    // below would prove nothing.
    const generation = this.generationValue;
    const record = this.telemetry.logImOperationStart('sdk_conversations_fetch');
    try {
      // The cursor is the service's number as text: "120" asks from 120, and text that does not
      // start with a number starts from 0, the first page.
      const nextSeq = Number.parseInt(cursor.trim(), 10);
      const result = await (this.loadedSdk ?? (await this.sdk())).getConversationList({
        nextSeq: Number.isFinite(nextSeq) ? nextSeq : 0,
        count: 100,
      });
      // Comes before the conversion, so conversations of an account that has since been left never
      // reach the records.
      this.checkImAccountUnchanged(generation);
      const page = requireImResultData(result, operation);
      // Items without an entity are dropped, so a page can be shorter than the service's, or even
      // empty, before the end. Callers should go by `isFinished`, not by the length.
      const items = page.conversations.flatMap((item) => {
        const entity = this.records.conversationEntityFromSdk(item);
        return entity ? [entity] : [];
      });
      this.telemetry.logImOperationEnd(record, 'success', undefined, {
        item_count: items.length,
      });
      return { items, nextCursor: String(page.nextSeq), isFinished: page.isFinished };
    } catch (error) {
      this.telemetry.logImOperationEnd(record, 'failed', error);
      throw toAppFailure(error, operation);
    }
  }

  async fetchSdkHistoryPage(
    conversationId: string,
    lastMessageId?: string,
  ): Promise<MessageEntity[]> {
    const operation = '获取消息列表失败';
    const generation = this.generationValue;
    const record = this.telemetry.logImOperationStart('sdk_messages_fetch', {
      target_ref: targetRefOf(conversationId),
    });
    try {
      const peer = requirePeerId(conversationId);
      const anchor = imTextOrNull(lastMessageId);
      // The service pages by its own id; a cached message knows it.
      const before = anchor
        ? (imTextOrNull(this.records.caches.sdkMessageCache.get(anchor)?.messageId) ?? anchor)
        : undefined;
      const result = await (this.loadedSdk ?? (await this.sdk())).getC2CHistoryMessageList({
        userId: peer,
        count: 100,
        ...(before !== undefined ? { lastMessageId: before } : {}),
      });
      // Must precede the conversion below, which works with the shared caches; messages of a
      // former account would otherwise mix with the present one's.
      this.checkImAccountUnchanged(generation);
      const page = requireImResultData(result, operation);
      const messages = page.messages
        .filter((message) => !imTextOrNull(message.groupId))
        .map((message) =>
          messageEntityFromSdk(
            this.records.caches,
            message,
            conversationId,
            this.records.conversionOptions(),
          ),
        );
      // The count covers the whole page, while the references stop at 16 to keep the log entry
      // small.
      this.telemetry.logImOperationEnd(record, 'success', undefined, {
        item_count: messages.length,
        message_refs: messages.slice(0, 16).map((message) => messageRefOf(message.id)),
      });
      return messages;
    } catch (error) {
      this.telemetry.logImOperationEnd(record, 'failed', error);
      throw toAppFailure(error, operation);
    }
  }

  async setC2cMessageDnd(suppressed: boolean, peerUserId: string): Promise<void> {
    const peer = peerUserId.trim();
    // Thrown outside the try, so the validation failure reaches the caller as it is and the SDK is
    // not called.
    if (peer === '') throw new FailureException(Failure.validation('腾讯 IM 用户标识不能为空'));
    try {
      const result = await (this.loadedSdk ?? (await this.sdk())).setC2CReceiveMessageOpt(
        [peer],
        suppressed ? 2 : 0,
      );
      throwOnImError(result, '更新单聊消息免打扰失败');
    } catch (error) {
      throw toAppFailure(error, '更新单聊消息免打扰失败');
    }
  }

  async applyGlobalMessageDnd(
    enabled: boolean,
    startMinute: number,
    endMinute: number,
  ): Promise<void> {
    // Times are minutes of the day, from 0 for 00:00 to 1439 for 23:59. Both are checked even when
    // `enabled` is false, because they are sent in that case too.
    const valid = (minute: number) => Number.isInteger(minute) && minute >= 0 && minute <= 1439;
    if (!valid(startMinute) || !valid(endMinute)) {
      throw new FailureException(Failure.validation('消息免打扰时段无效'));
    }
    // The length wraps past midnight. From 22:00 (1320) to 07:00 (420) the difference is -900;
    // adding 1440 gives 540 minutes, sent as 32400 seconds. Equal times give 0, which becomes
    // 1440, a whole day.
    const length = (((endMinute - startMinute) % 1440) + 1440) % 1440 || 1440;
    try {
      const result = await (this.loadedSdk ?? (await this.sdk())).setAllReceiveMessageOpt({
        option: enabled ? 2 : 0,
        startHour: Math.floor(startMinute / 60),
        startMinute: startMinute % 60,
        durationSeconds: length * 60,
      });
      throwOnImError(result, '更新全局消息免打扰失败');
    } catch (error) {
      throw toAppFailure(error, '更新全局消息免打扰失败');
    }
  }

  async syncImProfile(avatarUrl: string | undefined, nickname: string | undefined): Promise<void> {
    const faceUrl = imTextOrNull(avatarUrl);
    const nickName = imTextOrNull(nickname);
    // With nothing to update, the method returns before the SDK is fetched or called.
    if (faceUrl === undefined && nickName === undefined) return;
    try {
      // A missing value is left out of the request instead of being sent as undefined, so a change
      // of nickname does not mention the avatar.
      const result = await (this.loadedSdk ?? (await this.sdk())).setSelfInfo({
        ...(nickName !== undefined ? { nickName } : {}),
        ...(faceUrl !== undefined ? { faceUrl } : {}),
      });
      throwOnImError(result, '更新腾讯 IM 个人资料失败');
    } catch (error) {
      throw toAppFailure(error, '更新腾讯 IM 个人资料失败');
    }
  }
}
