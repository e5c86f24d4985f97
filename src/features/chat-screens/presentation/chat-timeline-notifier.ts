import { Notifier, notifierFamily, type ProviderRef } from '../../../state';
import type { WatchSubscription } from '../../../storage/watch-stream';
import {
  chatLocalDbDatasourceProvider,
  chatRepositoryProvider,
  type MessageEntity,
} from '../../chat-core';
import { watchChatWindow } from '../data/chat-window-watch';
import {
  chatFirstPageSize,
  chatOlderPageSize,
  historyLoadFailedMessage,
  sendFailureNotice,
} from '../domain/chat-timeline';

export interface ChatTimelineState {
  /** The loaded window of the history, newest first. */
  readonly messages: readonly MessageEntity[];
  readonly loaded: boolean;
  /** How many of the newest messages the window asks for. */
  readonly limit: number;
  readonly hasOlder: boolean;
  readonly loadErrorMessage?: string;
  readonly blocked: boolean;
  /** The last send's refusal, for the page to show once. */
  readonly sendNotice?: {
    readonly message: string;
    readonly asDialog: boolean;
    readonly serial: number;
  };
}

/**
 * One chat's history, read from the owner's store and followed live, paged
 * upward by growing the window; texts go through the chat core's send path.
 */
export class ChatTimelineNotifier extends Notifier<ChatTimelineState> {
  private subscription: WatchSubscription | undefined;
  private noticeSerial = 0;
  private followGeneration = 0;

  constructor(private readonly conversationId: string) {
    super();
  }

  build(ref: ProviderRef): ChatTimelineState {
    ref.onDispose(() => {
      this.followGeneration += 1;
      this.subscription?.unsubscribe();
    });
    queueMicrotask(() => this.follow(chatFirstPageSize));
    return {
      messages: [],
      loaded: false,
      limit: chatFirstPageSize,
      hasOlder: false,
      blocked: false,
    };
  }

  private follow(limit: number): void {
    if (!this.mounted) return;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.followGeneration += 1;
    const generation = this.followGeneration;
    const local = this.ref.read(chatLocalDbDatasourceProvider);
    const owner = local.resolveChatOwnerUserId();
    const fail = () => {
      if (!this.mounted || generation !== this.followGeneration) return;
      this.state = { ...this.state, loaded: true, loadErrorMessage: historyLoadFailedMessage };
    };
    if (owner === undefined) {
      fail();
      return;
    }
    local.openChatDatabase().then((database) => {
      if (!this.mounted || generation !== this.followGeneration) return;
      this.subscription = watchChatWindow(database, owner, this.conversationId, limit).subscribe({
        next: (messages) => {
          const { loadErrorMessage: _, ...rest } = this.state;
          this.state = {
            ...rest,
            messages,
            loaded: true,
            limit,
            hasOlder: messages.length >= limit,
          };
        },
        error: fail,
      });
    }, fail);
  }

  /** Widens the window by one page of older messages; nothing when all are loaded. */
  loadOlder(): void {
    if (!this.state.loaded || !this.state.hasOlder) return;
    this.follow(this.state.limit + chatOlderPageSize);
  }

  retryLoad(): void {
    this.follow(this.state.limit);
  }

  /** Sends a text; an empty one is ignored. Resolves whether the hub took it. */
  async sendText(text: string): Promise<boolean> {
    const body = text.trim();
    if (body === '') return false;
    const result = await this.ref
      .read(chatRepositoryProvider)
      .sendTextMessageTask(this.conversationId, body);
    return this.settle(result.isOk() ? undefined : result.error);
  }

  async retry(messageId: string): Promise<boolean> {
    const result = await this.ref.read(chatRepositoryProvider).retrySendMessage(messageId);
    return this.settle(result.isOk() ? undefined : result.error);
  }

  private settle(failure: Parameters<typeof sendFailureNotice>[0] | undefined): boolean {
    if (!this.mounted) return failure === undefined;
    if (failure === undefined) {
      this.state = { ...this.state, blocked: false };
      return true;
    }
    const notice = sendFailureNotice(failure);
    this.noticeSerial += 1;
    this.state = {
      ...this.state,
      blocked: this.state.blocked || notice.blocked,
      sendNotice: { message: notice.message, asDialog: notice.asDialog, serial: this.noticeSerial },
    };
    return false;
  }
}

export const chatTimelineProvider = notifierFamily(
  (conversationId: string) => new ChatTimelineNotifier(conversationId),
  { debugName: 'chatTimelineProvider', lifetime: 'releasedWhenUnwatched' },
);
