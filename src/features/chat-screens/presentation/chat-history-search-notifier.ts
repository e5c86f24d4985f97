/*
 * Keeps the state of a keyword search over the chat records and moves it from loading to an answer
 * or an error. A search first waits for the chat's code, then asks the search service. Every
 * search, reset and disposal raises a shared counter, and a search writes its outcome only while
 * the counter still holds its own number.
 */
import type { Failure } from '../../../network/failure';
import { currentUserIdProvider } from '../../../session';
import { type AsyncValue, Notifier, notifierProvider, type ProviderRef } from '../../../state';
import type { ChatSearchResultGroup } from '../domain/chat-search';
import {
  chatSearchServiceProvider,
  loadChatSearchEntriesProvider,
} from './chat-search-service-provider';

export type ChatHistorySearchPhase = 'idle' | 'loading' | 'success' | 'empty' | 'error';

/**
 * Results are filled only in the success phase, and message is set only in the error phase.
 */
export interface ChatHistorySearchState {
  readonly keyword: string;
  readonly phase: ChatHistorySearchPhase;
  readonly results: readonly ChatSearchResultGroup[];
  readonly message?: string;
}

const idle: ChatHistorySearchState = { keyword: '', phase: 'idle', results: [] };

/**
 * Loading and failed values count as null, the same as being signed out.
 */
function userIdOf(value: AsyncValue<string | null> | undefined): string | null {
  return value?.status === 'data' ? value.value : null;
}

/**
 * The chat-record tab of the search page: one search at a time, the latest one wins. It
 * outlives the page and starts over for another signed-in user.
 */
export class ChatHistorySearchNotifier extends Notifier<ChatHistorySearchState> {
  private generation = 0;

  build(ref: ProviderRef): ChatHistorySearchState {
    // Starts loading early without holding up the build. A failed load is ignored here because
    // each search loads again and reports the failure itself.
    void ref
      .read(loadChatSearchEntriesProvider)()
      .then(
        () => this.ref.read(chatSearchServiceProvider).warm(),
        () => undefined,
      );
    // Compares the ids, not the values around them, so a new value for the same user keeps the
    // search.
    ref.listen(currentUserIdProvider, (previous, next) => {
      if (userIdOf(previous) !== userIdOf(next)) this.resetChatHistorySearch();
    });
    ref.onDispose(() => {
      // Makes a search still under way stale, so it can't write to a disposed notifier.
      this.generation += 1;
    });
    return idle;
  }

  async searchChatHistoryRecords(keyword: string): Promise<void> {
    const k = keyword.trim();
    // Taken before the empty check, so clearing the field also cancels a running search: a search
    // holding 1 finds 2 when its answer comes and drops it.
    const generation = ++this.generation;
    if (k === '') {
      this.state = idle;
      return;
    }
    this.state = { keyword: k, phase: 'loading', results: [] };
    try {
      await this.ref.read(loadChatSearchEntriesProvider)();
    } catch {
      // A late load failure must not replace the state of a newer search.
      if (this.mounted && generation === this.generation) {
        this.state = { keyword: k, phase: 'error', results: [], message: '网络异常，请稍后重试' };
      }
      return;
    }
    if (!this.mounted || generation !== this.generation) return;
    const result = await this.ref.read(chatSearchServiceProvider).searchChatMessages(k);
    // Checked again because another search or a reset may have happened during this second wait.
    if (!this.mounted || generation !== this.generation) return;
    // Both outcomes are passed on as one value; the method below tells them apart by whether it is
    // an array.
    this.applyChatHistorySearchResult(
      k,
      result.match<readonly ChatSearchResultGroup[] | Failure>(
        (groups) => groups,
        (failure) => failure,
      ),
    );
  }

  applyChatHistorySearchResult(
    keyword: string,
    answer: readonly ChatSearchResultGroup[] | Failure,
  ): void {
    // Array.isArray doesn't rule out a readonly array in the other branch, hence the cast to
    // Failure.
    this.state = Array.isArray(answer)
      ? { keyword, phase: answer.length === 0 ? 'empty' : 'success', results: answer }
      : { keyword, phase: 'error', results: [], message: (answer as Failure).message };
  }

  resetChatHistorySearch(): void {
    // Without this, a search still running would write its answer over the idle state.
    this.generation += 1;
    this.state = idle;
  }
}

/** Lives as long as the app: the search page resets it whenever its searches start over. */
export const chatHistorySearchProvider = notifierProvider(() => new ChatHistorySearchNotifier(), {
  debugName: 'chatHistorySearchProvider',
  lifetime: 'keptAlive',
});
