import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { currentUserIdOrNullProvider } from '../../../session';
import { Notifier, notifierProvider, type ProviderRef } from '../../../state';
import type { WatchStream } from '../../../storage/watch-stream';
import { chatFailureOf } from '../data/chat-repository';
import { ImTelemetry } from '../data/im/im-telemetry';
import type { ConversationEntity } from '../domain/conversation-entity';
import { chatLocalDbDatasourceProvider } from './chat-core-providers';
import { refreshConversationListProvider } from './chat-session-providers';
import {
  deleteConversationUseCaseProvider,
  setConversationMutedProvider,
  setConversationPinnedProvider,
  watchConversationListProvider,
} from './conversation-use-cases';

export interface ConversationListState {
  readonly items: readonly ConversationEntity[];
  readonly isLoading: boolean;
  readonly errorMessage?: string;
}

/** Pinned first, then the latest change first; the input stays as it is. */
export function sortConversationsForList(
  items: readonly ConversationEntity[],
): ConversationEntity[] {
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
  private localWatchFailed = false;

  build(ref: ProviderRef): ConversationListState {
    ref.watch(currentUserIdOrNullProvider);
    this.watchList(ref.watch(watchConversationListProvider));
    ref.onDispose(() => this.stopWatch?.());
    // Loading until the store's first answer: an empty list before it would say "no chats".
    return { items: [], isLoading: true };
  }

  /** Follows the store's list; a failed watch is over, and the next refresh starts it again. */
  private watchList(watch: () => WatchStream<ConversationEntity[]>): void {
    this.localWatchFailed = false;
    const subscription = watch().subscribe({
      next: (items) => {
        this.state = { items: sortConversationsForList(items), isLoading: false };
      },
      error: (error) => {
        this.localWatchFailed = true;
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
        if (this.localWatchFailed) {
          this.stopWatch?.();
          this.watchList(this.ref.read(watchConversationListProvider));
        }
      }
      try {
        await this.ref.read(refreshConversationListProvider)(owner, force);
        telemetry.logImOperationEnd(record, this.mounted ? 'success' : 'disposed');
        // A row action's failure that landed meanwhile stays to be told.
        if (this.mounted) this.state = { ...this.state, isLoading: false };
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

  /** Shown as read at once when a row is opened; the read mark itself is the chat's. */
  markConversationReadLocally(conversationId: string): void {
    this.state = {
      ...this.state,
      items: sortConversationsForList(
        this.state.items.map((item) =>
          item.id === conversationId ? { ...item, unreadCount: 0 } : item,
        ),
      ),
    };
  }

  private conversationOf(conversationId: string): ConversationEntity | undefined {
    return this.state.items.find((item) => item.id === conversationId);
  }

  /** An action's outcome folded into the state: its failure's text, or no error; true when done. */
  private async fold(outcome: ResultAsync<void, Failure>): Promise<boolean> {
    const result = await outcome;
    if (!this.mounted) return false;
    if (result.isErr()) {
      this.state = { ...this.state, errorMessage: result.error.message };
      return false;
    }
    const { errorMessage: _cleared, ...rest } = this.state;
    this.state = rest;
    return true;
  }

  /** False, with nothing written, for a conversation the list does not hold. */
  async toggleConversationPinned(conversationId: string): Promise<boolean> {
    const item = this.conversationOf(conversationId);
    if (item === undefined) return false;
    return this.fold(this.ref.read(setConversationPinnedProvider)(conversationId, !item.isPinned));
  }

  /** Muting is the IM service's do-not-disturb first; the local mark follows its answer. */
  async toggleConversationMuted(conversationId: string): Promise<boolean> {
    const item = this.conversationOf(conversationId);
    if (item === undefined) return false;
    return this.fold(this.ref.read(setConversationMutedProvider)(conversationId, !item.isMuted));
  }

  /**
   * Leaves the list until the next message of the conversation brings it
   * back; its messages stay, the media they name is deleted with it.
   */
  deleteConversationFromList(conversationId: string): Promise<boolean> {
    return this.fold(this.ref.read(deleteConversationUseCaseProvider)(conversationId));
  }
}

export const conversationListProvider = notifierProvider(() => new ConversationListNotifier(), {
  debugName: 'conversationListProvider',
  lifetime: 'releasedWhenUnwatched',
});
