import { BroadcastController, type StreamSubscription } from '../data/im/broadcast-stream';
import type { ImGateway, ImGatewayEvent } from '../data/im/im-gateway';
import { ImTelemetry } from '../data/im/im-telemetry';
import type { ConversationEntity } from '../domain/conversation-entity';
import { canonicalConversationId } from '../domain/conversation-ids';
import type { MessageEntity } from '../domain/message-entity';
import { isSystemNoticeMessage } from '../domain/system-conversation';
import { ConversationCatchUpRunner } from './conversation-catch-up-runner';
import { type NewMessageAlertOperations, NewMessageAlerts } from './new-message-alerts';

export type ChatSessionPhase = 'idle' | 'bootstrapping' | 'ready' | 'degraded' | 'stopped';

/** What the coordinator does through other parts; each reads what it needs when called. */
export interface ChatSessionOperations extends NewMessageAlertOperations {
  ensureSessionFor(owner: string): Promise<void>;
  /** Logs the IM state before or after a session check, for the diagnostics upload. */
  reportImState(
    trigger: 'startup' | 'foreground',
    phase: 'before' | 'after',
    result: 'pending' | 'success' | 'failed',
  ): Promise<void>;
  forceEnsureSession(owner: string): Promise<void>;
  scheduleSessionRecheck(owner: string): void;
  resetImSession(): void;
  isImUserBound(imUserId: string): boolean;
  clearImCredential(owner: string | undefined): Promise<void>;
  logoutIm(): Promise<void>;
  startMessageSubscription(owner: string): Promise<void>;
  stopMessageSubscription(): void;
  resetSyncState(): void;
  failInterruptedSends(owner: string): Promise<unknown>;
  /** The owner's unsent messages, sent again in the order of their first send. */
  resendOutbox(owner: string): Promise<void>;
  /** From the app server; without an owner, for whoever is signed in. */
  refreshConversationList(owner: string | undefined): Promise<void>;
  /** Fills the owner's message search index in the background, so the first search waits for none. */
  warmMessageSearch(owner: string): void;
  /** The IM service's recent conversations into the store; never fails. */
  syncRecentConversations(owner: string, force: boolean): Promise<void>;
  /** The conversation's messages from the IM service, down to what the store holds. */
  recoverMessages(owner: string, conversationId: string): Promise<void>;
  /** The hub's changed conversations into the local store. */
  applySdkConversationChanges(
    owner: string,
    conversations: readonly ConversationEntity[],
  ): Promise<void>;
  /** Whether the owner's store holds the message and shows it. */
  isMessageStoredVisible(messageId: string, owner: string): Promise<boolean>;
  markConversationRead(conversationId: string): Promise<void>;
  pushImProfile(): Promise<void>;
}

/** How long after the start-up the recent conversations are read again. */
const primingDelayMillis = 3000;

function errorType(error: unknown): string {
  return error instanceof Error ? error.constructor.name : typeof error;
}

/**
 * Brings the chat up and down with the sign-in: one bootstrap per signed-in
 * user (subscriptions, IM login, profile, the conversation list), catch-ups
 * after reconnections, and a teardown in a fixed order on sign-out or
 * account switch. The session generation makes late work of a previous
 * user harmless: every step re-checks it after each await.
 */
export class ChatSessionCoordinator {
  private phaseValue: ChatSessionPhase = 'idle';
  private readonly phaseListeners = new Set<(phase: ChatSessionPhase) => void>();
  private lastResolvedUserId: string | undefined;
  private openConversationId: string | undefined;
  private sessionGeneration = 0;
  private didBootstrap = false;
  private isAuthenticated = false;
  private disposed = false;
  private bootstrapInFlight: Promise<boolean> | undefined;
  private gatewayAttachCount = 0;
  private gatewaySubscription: StreamSubscription | undefined;
  private messageSubscription: StreamSubscription | undefined;
  private readonly sessionResetController = new BroadcastController<void>();
  private readonly markReadLoops = new Map<string, { again: boolean; done: Promise<void> }>();
  /** Open conversations whose read mark starts in a timer already set. */
  private readonly markReadsDue = new Set<string>();
  /** The last message id each conversation was last told with, by canonical id. */
  private readonly lastMessageIds = new Map<string, string>();
  private readonly catchUps: ConversationCatchUpRunner;
  private primingTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly alerts: NewMessageAlerts;

  constructor(
    private readonly operations: ChatSessionOperations,
    private readonly telemetry: ImTelemetry = new ImTelemetry(),
  ) {
    const coordinator = this;
    this.catchUps = new ConversationCatchUpRunner({
      syncRecentConversations: (owner) => this.operations.syncRecentConversations(owner, true),
      recoverOpenConversation: (owner, conversationId) =>
        this.recoverOpenConversation(owner, conversationId),
      logFailure: (error) => this.logImRecoveryFailed(error),
    });
    this.alerts = new NewMessageAlerts(
      {
        get generation() {
          return coordinator.sessionGeneration;
        },
        get disposed() {
          return coordinator.disposed;
        },
        logImRecoveryFailed: (error) => this.logImRecoveryFailed(error),
      },
      operations,
    );
  }

  get phase(): ChatSessionPhase {
    return this.phaseValue;
  }

  /** Alerts for the in-app banner. */
  get bannerEvents() {
    return this.alerts.bannerEvents;
  }

  /** Alerts for the system notification. */
  get notificationEvents() {
    return this.alerts.notificationEvents;
  }

  /** One event per sign-out or account switch. */
  get sessionResets() {
    return this.sessionResetController.stream;
  }

  get generation(): number {
    return this.sessionGeneration;
  }

  onPhaseChange(listener: (phase: ChatSessionPhase) => void): () => void {
    this.phaseListeners.add(listener);
    return () => this.phaseListeners.delete(listener);
  }

  private setPhase(phase: ChatSessionPhase): void {
    this.phaseValue = phase;
    for (const listener of this.phaseListeners) listener(phase);
  }

  private isCurrentSession(generation: number, owner: string): boolean {
    return (
      !this.disposed && generation === this.sessionGeneration && owner === this.lastResolvedUserId
    );
  }

  private logImRecoveryFailed(error: unknown): void {
    this.telemetry.logImInfo('im.recovery.failed', { error_type: errorType(error) });
  }

  async setAuthenticated(now: boolean): Promise<void> {
    const was = this.isAuthenticated;
    this.isAuthenticated = now;
    if (was && !now) await this.resetForSignOut();
  }

  async bootstrapChatSession(userId: string | undefined): Promise<void> {
    const incoming = userId?.trim();
    if (this.disposed || !this.isAuthenticated || !incoming) return;
    if (this.lastResolvedUserId !== undefined && this.lastResolvedUserId !== incoming) {
      await this.resetForSignOut();
      if (this.disposed) return;
    }
    this.lastResolvedUserId = incoming;
    this.catchUps.setCatchUpOwner(incoming);
    const generation = this.sessionGeneration;
    const shouldPrime = !this.didBootstrap;
    const ok = await this.startBootstrap(generation, incoming);
    if (!ok || !shouldPrime || !this.isCurrentSession(generation, incoming)) return;
    await this.requestCatchUp();
    await this.telemetry.runImOperation('startup_backend_conversations', () =>
      this.operations.refreshConversationList(incoming).catch((error) => {
        this.logImRecoveryFailed(error);
      }),
    );
    this.schedulePriming(generation, incoming);
  }

  /** Once the start-up is over, the IM service's recent conversations are read once more. */
  private schedulePriming(generation: number, owner: string): void {
    clearTimeout(this.primingTimer);
    this.primingTimer = setTimeout(() => {
      this.primingTimer = undefined;
      if (!this.isAuthenticated || !this.isCurrentSession(generation, owner)) return;
      void this.primeConversations(owner);
    }, primingDelayMillis);
  }

  private primeConversations(owner: string): Promise<void> {
    return this.telemetry
      .runImOperation(
        'runtime_conversations',
        () => this.operations.syncRecentConversations(owner, true),
        { properties: { force: true } },
      )
      .catch(() => undefined);
  }

  private startBootstrap(generation: number, owner: string): Promise<boolean> {
    if (this.didBootstrap) return this.bootstrapInFlight ?? Promise.resolve(true);
    this.didBootstrap = true;
    const run = this.runBootstrap(generation, owner);
    this.bootstrapInFlight = run;
    const forget = () => {
      if (this.bootstrapInFlight === run) this.bootstrapInFlight = undefined;
    };
    run.then(forget, forget);
    return run;
  }

  private async runBootstrap(generation: number, owner: string): Promise<boolean> {
    this.setPhase('bootstrapping');
    try {
      await this.operations.failInterruptedSends(owner);
      if (!this.isCurrentSession(generation, owner)) return false;
      await this.telemetry.runImOperation('startup_subscription', () =>
        this.operations.startMessageSubscription(owner),
      );
      if (!this.isCurrentSession(generation, owner)) return false;
      await this.ensureSessionReadyTracked(owner, 'startup');
      if (!this.isCurrentSession(generation, owner)) return false;
      await this.telemetry
        .runImOperation('startup_profile', () => this.operations.pushImProfile())
        .catch(() => undefined);
      if (!this.isCurrentSession(generation, owner)) return false;
      this.operations.scheduleSessionRecheck(owner);
      this.setPhase('ready');
      this.operations.warmMessageSearch(owner);
      this.resendOutbox(owner);
      return true;
    } catch {
      if (this.isCurrentSession(generation, owner)) {
        this.didBootstrap = false;
        this.setPhase('degraded');
      }
      return false;
    }
  }

  /** The session check, with the IM state logged before and after it. */
  private async ensureSessionReadyTracked(
    owner: string,
    trigger: 'startup' | 'foreground',
  ): Promise<void> {
    await this.reportImState(trigger, 'before', 'pending');
    try {
      await this.telemetry.runImOperation(
        'session_ensure_ready',
        () => this.operations.ensureSessionFor(owner),
        { properties: { trigger } },
      );
    } catch (error) {
      await this.reportImState(trigger, 'after', 'failed');
      throw error;
    }
    await this.reportImState(trigger, 'after', 'success');
  }

  private async reportImState(
    trigger: 'startup' | 'foreground',
    phase: 'before' | 'after',
    result: 'pending' | 'success' | 'failed',
  ): Promise<void> {
    try {
      await this.operations.reportImState(trigger, phase, result);
    } catch {
      // Diagnostics never stand in the way of the session.
    }
  }

  /** The app came back to the foreground: a degraded session starts again, a ready one is checked. */
  async resumeChatSession(): Promise<void> {
    const generation = this.sessionGeneration;
    if (this.disposed || !this.isAuthenticated) return;
    const owner = this.lastResolvedUserId;
    if (owner) {
      try {
        if (this.phaseValue === 'degraded') await this.startBootstrap(generation, owner);
        else await this.ensureSessionReadyTracked(owner, 'foreground');
      } catch {
        // The next resume tries again.
      }
      if (this.isCurrentSession(generation, owner)) {
        this.resendOutbox(owner);
        await this.requestCatchUp();
      }
    }
    // Also before any user id was resolved: the list is the app server's to tell.
    if (this.disposed || generation !== this.sessionGeneration) return;
    await this.telemetry.runImOperation('foreground_backend_conversations', () =>
      this.operations.refreshConversationList(owner).catch((error) => {
        this.logImRecoveryFailed(error);
      }),
    );
  }

  /** The outbox goes again; what fails is logged, the next trigger tries again. */
  private resendOutbox(owner: string): void {
    this.operations.resendOutbox(owner).catch((error) => this.logImRecoveryFailed(error));
  }

  /** The device's network came back: sends that waited for it go again. */
  networkRegained(): void {
    const owner = this.lastResolvedUserId;
    if (this.disposed || !this.isAuthenticated || !owner || this.phaseValue !== 'ready') return;
    this.resendOutbox(owner);
  }

  attachImGateway(gateway: ImGateway): void {
    this.gatewayAttachCount += 1;
    this.gatewaySubscription?.cancel();
    this.messageSubscription?.cancel();
    this.gatewaySubscription = undefined;
    this.messageSubscription = undefined;
    if (this.disposed) return;
    this.messageSubscription = gateway.newMessages.listen((message) => {
      this.routeNewMessage(message).catch((error) => this.logImRecoveryFailed(error));
    });
    this.gatewaySubscription = gateway.events.listen((event) => {
      this.alerts.followSync(event);
      this.recoverImSession(event).catch((error) => this.logImRecoveryFailed(error));
    });
  }

  private isOwnMessage(message: MessageEntity): boolean {
    return (
      message.senderId === this.lastResolvedUserId ||
      message.senderId === 'me' ||
      message.senderId === 'self'
    );
  }

  /**
   * One alert per new message from someone else while its chat is not on
   * screen, unless the chat is muted or do-not-disturb holds; a message of
   * the open chat marks it read instead.
   */
  async routeNewMessage(message: MessageEntity): Promise<void> {
    if (this.disposed || isSystemNoticeMessage(message)) return;
    const id = canonicalConversationId(message.conversationId);
    if (!this.alerts.rememberMessageId(message.id)) return;
    // The owner's own messages never alert, in whatever chat they show up.
    if (this.isOwnMessage(message)) return;
    if (id === this.openConversationId) {
      // Nobody waits for the read mark: it starts after the socket's task, in which the
      // open chat shows the message, instead of adding its reads to that task. A burst's
      // messages share one start.
      if (this.markReadsDue.has(id)) return;
      this.markReadsDue.add(id);
      setTimeout(() => {
        this.markReadsDue.delete(id);
        void this.markReadWhileOpen(id);
      }, 0);
      return;
    }
    await this.alerts.alertOrHold(message);
  }

  /** Reconnections and finished syncs catch the list up; expiry renews; a kick-out takes the session down. */
  async recoverImSession(event: ImGatewayEvent): Promise<void> {
    const owner = this.lastResolvedUserId;
    if (this.disposed || !this.isAuthenticated || !owner) return;
    if (event.type === 'synchronized' && this.phaseValue === 'degraded') {
      await this.upAgainAfterLogin(owner, event.userId);
      return;
    }
    if (!this.operations.isImUserBound(event.userId) || this.phaseValue !== 'ready') return;
    const generation = this.sessionGeneration;
    switch (event.type) {
      case 'kickedOffline':
        this.operations.resetImSession();
        // A catch-up under way stops at its next check: the session it works for is gone.
        this.catchUps.setCatchUpOwner(undefined);
        this.didBootstrap = false;
        this.setPhase('degraded');
        return;
      case 'credentialExpired':
        try {
          await this.operations.forceEnsureSession(owner);
        } catch {
          if (this.isCurrentSession(generation, owner)) {
            this.didBootstrap = false;
            this.setPhase('degraded');
          }
          return;
        }
        break;
      case 'conversationsChanged':
        if (!(await this.openConversationNeedsCatchUp(event.conversations, owner, generation))) {
          return;
        }
        break;
      case 'synchronizing':
        return;
      case 'connected':
        // The hub is back: a session that failed meanwhile logs in again, and what it never
        // answered goes again, before the catch-up.
        await this.operations.ensureSessionFor(owner).catch(() => undefined);
        if (!this.isCurrentSession(generation, owner)) return;
        this.resendOutbox(owner);
        break;
      default:
        break;
    }
    if (this.isCurrentSession(generation, owner)) await this.requestCatchUp();
  }

  /**
   * A session taken down (a kick-out by another device of the account, a start that failed)
   * logged in again meanwhile, as a send does: once the hub's sync of that login is over, the
   * chat is up again, and the list and the open chat catch up with what came meanwhile,
   * another device's sends among it. Of the start's steps only the subscription is made
   * sure of (a start that failed may not have reached it); sends are not failed as
   * interrupted, since the one that logged in is still under way.
   */
  private async upAgainAfterLogin(owner: string, imUserId: string): Promise<void> {
    if (this.didBootstrap) return;
    const generation = this.sessionGeneration;
    // Claimed first: a resume meanwhile starts no bootstrap of its own.
    this.didBootstrap = true;
    let up: boolean;
    try {
      // Joins the login under way: the session knows its bound user once that is done.
      await this.operations.ensureSessionFor(owner);
      up = this.operations.isImUserBound(imUserId);
      if (up) await this.operations.startMessageSubscription(owner);
    } catch {
      up = false;
    }
    if (!this.isCurrentSession(generation, owner)) return;
    if (!up) {
      this.didBootstrap = false;
      return;
    }
    this.operations.scheduleSessionRecheck(owner);
    this.catchUps.setCatchUpOwner(owner);
    this.setPhase('ready');
    this.resendOutbox(owner);
    await this.requestCatchUp();
  }

  /**
   * The hub tells of a conversation after each message it carries: the change
   * is stored, and only an open conversation whose new last message the store
   * does not show yet is caught up.
   */
  private async openConversationNeedsCatchUp(
    conversations: readonly ConversationEntity[],
    owner: string,
    generation: number,
  ): Promise<boolean> {
    try {
      await this.operations.applySdkConversationChanges(owner, conversations);
    } catch (error) {
      this.logImRecoveryFailed(error);
    }
    if (!this.isCurrentSession(generation, owner)) return false;
    const open = this.openConversationId;
    let openLast: string | undefined;
    for (const conversation of conversations) {
      const last = conversation.lastMessage;
      if (!last) continue;
      const id = canonicalConversationId(conversation.id);
      if (this.lastMessageIds.get(id) === last.id) continue;
      this.lastMessageIds.set(id, last.id);
      if (id === open) openLast = last.id;
    }
    if (openLast === undefined) return false;
    const stored = await this.operations.isMessageStoredVisible(openLast, owner).catch(() => false);
    return this.isCurrentSession(generation, owner) && !stored;
  }

  /** A catch-up of the list and of the chat on screen; one runs at a time, a request meanwhile reruns it. */
  private requestCatchUp(): Promise<void> {
    return this.catchUps.requestCatchUp(this.openConversationId);
  }

  private async recoverOpenConversation(owner: string, conversationId: string): Promise<void> {
    const generation = this.sessionGeneration;
    await this.operations.recoverMessages(owner, conversationId);
    if (
      this.isCurrentSession(generation, owner) &&
      this.phaseValue === 'ready' &&
      this.openConversationId === conversationId
    ) {
      await this.markReadWhileOpen(conversationId);
    }
  }

  /** The conversation on screen, or none; opening one marks it read. */
  setOpenConversation(next: string | undefined): void {
    const trimmed = next?.trim();
    const id = trimmed ? canonicalConversationId(trimmed) : undefined;
    const previous = this.openConversationId;
    this.openConversationId = id;
    // The first change told after an open counts for it, whatever was told before.
    if (id !== previous) this.lastMessageIds.clear();
    if (id && id !== previous && this.phaseValue === 'ready') void this.markReadWhileOpen(id);
  }

  /** One mark-read loop per conversation; a request while it runs makes one more call. */
  markReadWhileOpen(conversationId: string): Promise<void> {
    const running = this.markReadLoops.get(conversationId);
    if (running) {
      running.again = true;
      return running.done;
    }
    const generation = this.sessionGeneration;
    const owner = this.lastResolvedUserId;
    const entry = { again: true, done: Promise.resolve() };
    entry.done = (async () => {
      while (entry.again && !this.disposed && generation === this.sessionGeneration) {
        if (owner !== this.lastResolvedUserId || this.openConversationId !== conversationId) break;
        entry.again = false;
        await this.operations.markConversationRead(conversationId).catch(() => undefined);
      }
      if (this.markReadLoops.get(conversationId) === entry)
        this.markReadLoops.delete(conversationId);
    })();
    this.markReadLoops.set(conversationId, entry);
    return entry.done;
  }

  /** Tears the chat down for the signed-out or switched-away user, in a fixed order. */
  async resetForSignOut(): Promise<void> {
    const previous = this.lastResolvedUserId;
    this.sessionGeneration += 1;
    this.markReadLoops.clear();
    this.lastMessageIds.clear();
    this.catchUps.setCatchUpOwner(undefined);
    clearTimeout(this.primingTimer);
    this.primingTimer = undefined;
    this.didBootstrap = false;
    this.bootstrapInFlight = undefined;
    this.lastResolvedUserId = undefined;
    this.alerts.reset();
    this.openConversationId = undefined;
    this.sessionResetController.add(undefined);
    this.operations.resetImSession();
    this.operations.stopMessageSubscription();
    this.operations.resetSyncState();
    this.setPhase('idle');
    await this.operations.clearImCredential(previous).catch(() => undefined);
    await this.operations.logoutIm().catch(() => undefined);
  }

  dispose(): void {
    this.disposed = true;
    this.catchUps.setCatchUpOwner(undefined);
    clearTimeout(this.primingTimer);
    this.gatewaySubscription?.cancel();
    this.messageSubscription?.cancel();
    this.gatewaySubscription = undefined;
    this.messageSubscription = undefined;
    this.setPhase('stopped');
    this.alerts.close();
    this.sessionResetController.close();
    this.phaseListeners.clear();
  }
}
