import { currentUserIdOrNullProvider } from '../../../session';
import { Notifier, notifierProvider, type ProviderRef } from '../../../state';
import type { ChatLocalDbDatasource } from '../data/chat-local-db-datasource';
import { chatFailureOf } from '../data/chat-repository';
import { hideLocalConversation } from '../data/hide-local-conversation';
import { ImTelemetry } from '../data/im/im-telemetry';
import { updateLocalConversation } from '../data/local/chat-conversation-setting-queries';
import type { ConversationEntity } from '../domain/conversation-entity';
import { peerIdFromConversationId } from '../domain/conversation-ids';
import { chatLocalDbDatasourceProvider, imGatewayProvider } from './chat-core-providers';
import { refreshConversationListProvider } from './chat-session-providers';

export interface ConversationListState {
  readonly items: readonly ConversationEntity[];
  readonly isLoading: boolean;
  readonly errorMessage?: string;
}

/** Pinned first, then the latest change first. */
export function sortConversations(items: readonly ConversationEntity[]): ConversationEntity[] {
  return [...items].sort((left, right) => {
    if (left.isPinned !== right.isPinned) return left.isPinned ? -1 : 1;
    return right.updatedAt.getTime() - left.updatedAt.getTime();
  });
}

const listFailedMessage = '会话列表加载失败';

/**
 * The signed-in user's conversations as the local store holds them, again
 * after every change; refreshes from the app server; pin, mute and hide
 * from the list. Failures land in the state, never as exceptions.
 */
export class ConversationListNotifier extends Notifier<ConversationListState> {
  private inFlight: Promise<void> | undefined;
  private readonly telemetry = new ImTelemetry();
  private stopWatch: (() => void) | undefined;
  private watchFailed = false;

  build(ref: ProviderRef): ConversationListState {
    ref.watch(currentUserIdOrNullProvider);
    this.watchList(ref.watch(chatLocalDbDatasourceProvider));
    ref.onDispose(() => this.stopWatch?.());
    return { items: [], isLoading: true };
  }

  /** Follows the store's list; a failed watch is over, and the next refresh starts it again. */
  private watchList(local: ChatLocalDbDatasource): void {
    this.watchFailed = false;
    const subscription = local.watchConversations().subscribe({
      next: (items) => {
        this.state = { items: sortConversations(items), isLoading: false };
      },
      error: (error) => {
        this.watchFailed = true;
        this.state = {
          ...this.state,
          isLoading: false,
          errorMessage: chatFailureOf(error).message,
        };
      },
    });
    this.stopWatch = () => subscription.unsubscribe();
  }

  /** One refresh at a time; a forced one while another runs waits for it. */
  refreshConversationList(force = false): Promise<void> {
    if (this.inFlight && !force) return this.inFlight;
    const owner = this.ref.read(chatLocalDbDatasourceProvider).resolveChatOwnerUserId();
    if (!owner) return Promise.resolve();
    const run = (async () => {
      const telemetry = this.telemetry;
      const record = telemetry.logImOperationStart('conversation_list_refresh', {
        trigger: force ? 'manual' : 'automatic',
        force,
      });
      // A refresh starts without the last one's error, so that failing again is told again.
      if (this.mounted) {
        const { errorMessage: _previous, ...rest } = this.state;
        this.state = { ...rest, isLoading: true };
        if (this.watchFailed) {
          this.stopWatch?.();
          this.watchList(this.ref.read(chatLocalDbDatasourceProvider));
        }
      }
      try {
        await this.ref.read(refreshConversationListProvider)(owner, force);
        telemetry.logImOperationEnd(record, this.mounted ? 'success' : 'disposed');
        if (this.mounted) {
          const { errorMessage: _cleared, ...rest } = this.state;
          this.state = { ...rest, isLoading: false };
        }
      } catch (error) {
        telemetry.logImOperationEnd(record, 'failed', error);
        if (this.mounted) {
          const message = chatFailureOf(error).message.trim() || listFailedMessage;
          this.state = { ...this.state, isLoading: false, errorMessage: message };
        }
      }
    })();
    this.inFlight = run;
    run.finally(() => {
      if (this.inFlight === run) this.inFlight = undefined;
    });
    return run;
  }

  clearConversationUnreadLocally(conversationId: string): void {
    this.state = {
      ...this.state,
      items: sortConversations(
        this.state.items.map((item) =>
          item.id === conversationId ? { ...item, unreadCount: 0 } : item,
        ),
      ),
    };
  }

  private conversationOf(conversationId: string): ConversationEntity | undefined {
    return this.state.items.find((item) => item.id === conversationId);
  }

  private async change(work: (owner: string) => Promise<void>): Promise<void> {
    const local = this.ref.read(chatLocalDbDatasourceProvider);
    try {
      await work(local.requireChatOwnerUserId());
    } catch (error) {
      if (this.mounted) this.state = { ...this.state, errorMessage: chatFailureOf(error).message };
    }
  }

  toggleConversationPinned(conversationId: string): Promise<void> {
    const isPinned = !(this.conversationOf(conversationId)?.isPinned ?? false);
    return this.change(async (owner) => {
      const database = await this.ref.read(chatLocalDbDatasourceProvider).openChatDatabase();
      await updateLocalConversation(database, owner, { conversationId, isPinned });
    });
  }

  /** Muting is the IM service's do-not-disturb first; the local mark follows its answer. */
  toggleConversationMuted(conversationId: string): Promise<void> {
    const isMuted = !(this.conversationOf(conversationId)?.isMuted ?? false);
    return this.change(async (owner) => {
      const peer = peerIdFromConversationId(conversationId);
      if (peer) await this.ref.read(imGatewayProvider).setC2cMessageDnd(isMuted, peer);
      const database = await this.ref.read(chatLocalDbDatasourceProvider).openChatDatabase();
      await updateLocalConversation(database, owner, { conversationId, isMuted });
    });
  }

  /**
   * Leaves the list until the next message of the conversation brings it
   * back; its messages stay, the media they name is deleted with it.
   */
  hideConversation(conversationId: string): Promise<void> {
    return this.change((owner) =>
      hideLocalConversation(this.ref.read(chatLocalDbDatasourceProvider), owner, conversationId),
    );
  }
}

export const conversationListProvider = notifierProvider(() => new ConversationListNotifier(), {
  debugName: 'conversationListProvider',
  lifetime: 'releasedWhenUnwatched',
});
