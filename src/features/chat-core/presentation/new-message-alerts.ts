import { BroadcastController } from '../data/im/broadcast-stream';
import type { ImGatewayEvent } from '../data/im/im-gateway';
import { canonicalConversationId } from '../domain/conversation-ids';
import type { MessageEntity } from '../domain/message-entity';
import { compareTimelineMessages } from '../domain/message-order';
import type { NewMessageAlert } from '../domain/new-message-alert';

const seenMessageLimit = 256;

/** What the alerts read of the chat session they belong to. */
export interface AlertingSession {
  readonly generation: number;
  readonly disposed: boolean;
  logImRecoveryFailed(error: unknown): void;
}

/** What an alert is put together from. */
export interface NewMessageAlertOperations {
  /** The local conversation's mute mark and the peer's name and picture, for an alert. */
  describeConversation(
    conversationId: string,
    message: MessageEntity,
  ): Promise<{ readonly muted: boolean; readonly title: string; readonly avatarUrl?: string }>;
  /** True inside the do-not-disturb window, else the mute mark. */
  isSuppressedConversation(conversationId: string, muted: boolean): boolean;
  /**
   * An alert's text for the message: an app message's once the app server
   * vouched for its record, else what the unsupported message reads; never fails.
   */
  alertPreviewOf(message: MessageEntity): Promise<string>;
}

/**
 * The alerts of new messages from others, for the in-app banner and the
 * system notification: a message told again (by id) is no news, a burst of
 * one chat makes one alert of its newest, and the service's catch-up sync
 * one alert of its newest message when it ends.
 */
export class NewMessageAlerts {
  private readonly seenMessageIds = new Set<string>();
  private readonly seenMessageQueue: string[] = [];
  private readonly bannerController = new BroadcastController<NewMessageAlert>();
  private readonly notificationController = new BroadcastController<NewMessageAlert>();
  /** The newest message of each chat whose alert is being put together. */
  private readonly alertsDescribing = new Map<string, MessageEntity>();
  /** The service's sync is delivering what came while the user was away. */
  private syncing = false;
  /** The newest message of that sync, alerted once the sync ends. */
  private newestDuringSync: MessageEntity | undefined;

  constructor(
    private readonly session: AlertingSession,
    private readonly operations: NewMessageAlertOperations,
  ) {}

  get bannerEvents() {
    return this.bannerController.stream;
  }

  get notificationEvents() {
    return this.notificationController.stream;
  }

  /**
   * The sync at each login delivers what came while the user was away, a
   * long backlog after a long absence: it alerts once, for its newest
   * message, when it ends, rather than once for each stretch of it. A new
   * connection ends a sync that never told its end; a kick-out drops it.
   */
  followSync(event: ImGatewayEvent): void {
    switch (event.type) {
      case 'synchronizing':
        this.syncing = true;
        return;
      case 'kickedOffline':
        this.syncing = false;
        this.newestDuringSync = undefined;
        return;
      case 'synchronized':
      case 'synchronizationFailed':
      case 'connected': {
        this.syncing = false;
        const newest = this.newestDuringSync;
        this.newestDuringSync = undefined;
        if (newest) this.alertFor(newest).catch((error) => this.session.logImRecoveryFailed(error));
        return;
      }
      default:
        return;
    }
  }

  /** A repeat (by id) is not news; the id memory holds the latest 256. */
  rememberMessageId(messageId: string): boolean {
    const id = messageId.trim();
    if (id === '') return true;
    if (this.seenMessageIds.has(id)) return false;
    this.seenMessageIds.add(id);
    this.seenMessageQueue.push(id);
    while (this.seenMessageQueue.length > seenMessageLimit) {
      const oldest = this.seenMessageQueue.shift();
      if (oldest !== undefined) this.seenMessageIds.delete(oldest);
    }
    return true;
  }

  /** A new message of a chat not on screen: alerted now, or at the end of the sync under way. */
  async alertOrHold(message: MessageEntity): Promise<void> {
    if (this.syncing) {
      const held = this.newestDuringSync;
      if (!held || compareTimelineMessages(held, message) < 0) this.newestDuringSync = message;
      return;
    }
    await this.alertFor(message);
  }

  /** The alert of one message, unless its chat is muted or do-not-disturb holds. */
  private async alertFor(message: MessageEntity): Promise<void> {
    const id = canonicalConversationId(message.conversationId);
    // Messages of a chat that come in while its alert is being put together (a burst) make
    // that one alert, of the newest of them.
    const describing = this.alertsDescribing.has(id);
    this.alertsDescribing.set(id, message);
    if (describing) return;
    const generation = this.session.generation;
    let newest = message;
    let described: Awaited<ReturnType<NewMessageAlertOperations['describeConversation']>>;
    try {
      described = await this.operations.describeConversation(id, message);
    } finally {
      newest = this.alertsDescribing.get(id) ?? message;
      this.alertsDescribing.delete(id);
    }
    if (this.session.disposed || generation !== this.session.generation) return;
    let suppressed = false;
    try {
      suppressed = this.operations.isSuppressedConversation(id, described.muted);
    } catch {
      suppressed = false;
    }
    if (suppressed) return;
    const preview = await this.operations.alertPreviewOf(newest);
    if (this.session.disposed || generation !== this.session.generation) return;
    const alert: NewMessageAlert = {
      conversationId: id,
      title: described.title,
      preview,
      ...(described.avatarUrl !== undefined ? { avatarUrl: described.avatarUrl } : {}),
    };
    this.notificationController.add(alert);
    this.bannerController.add(alert);
  }

  /** Sign-out or account switch: what was seen and held belongs to the user who left. */
  reset(): void {
    this.seenMessageIds.clear();
    this.seenMessageQueue.length = 0;
    this.syncing = false;
    this.newestDuringSync = undefined;
  }

  close(): void {
    this.bannerController.close();
    this.notificationController.close();
  }
}
