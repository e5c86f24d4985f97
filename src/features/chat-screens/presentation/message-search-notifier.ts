/*
 * Runs one keyword search at a time over the locally stored chats and publishes each stage as a
 * complete state object. `search` and `reset` share a generation counter that ties an answer to
 * the call that asked for it, so a newer call overtakes one still running.
 */
import type { Failure } from '../../../network/failure';
import { Notifier, notifierProvider, type ProviderRef } from '../../../state';
import { chatLocalDbDatasourceProvider } from '../../chat-core';
import { searchChatMessages, warmChatSearch } from '../data/local-chat-search';
import type { ChatSearchResultGroup } from '../domain/chat-search';

export type MessageSearchStatus = 'idle' | 'loading' | 'success' | 'empty' | 'error';

export interface MessageSearchState {
  readonly keyword: string;
  readonly status: MessageSearchStatus;
  readonly results: readonly ChatSearchResultGroup[];
  readonly errorMessage?: string;
}

const idle: MessageSearchState = { keyword: '', status: 'idle', results: [] };

/** The chat-record pane of the search page: one search at a time, the latest one wins. */
export class MessageSearchNotifier extends Notifier<MessageSearchState> {
  private generation = 0;

  build(ref: ProviderRef): MessageSearchState {
    // Not awaited: the pane starts idle at once while the warm-up runs.
    void warmChatSearch(ref.read(chatLocalDbDatasourceProvider));
    return idle;
  }

  async search(keyword: string): Promise<void> {
    const k = keyword.trim();
    // Counted before the blank check, so emptying the input also drops a running search: with
    // search 1 pending, a blank keyword raises the counter to 2, and the late answer, still
    // holding 1, is discarded below.
    const generation = ++this.generation;
    if (k === '') {
      this.state = idle;
      return;
    }
    this.state = { keyword: k, status: 'loading', results: [] };
    const result = await searchChatMessages(this.ref.read(chatLocalDbDatasourceProvider), k);
    if (!this.mounted || generation !== this.generation) return;
    this.state = result.match<MessageSearchState>(
      (groups) => ({
        keyword: k,
        status: groups.length === 0 ? 'empty' : 'success',
        results: groups,
      }),
      (failure: Failure) => ({
        keyword: k,
        status: 'error',
        results: [],
        errorMessage: failure.message,
      }),
    );
  }

  reset(): void {
    this.generation += 1;
    this.state = idle;
  }
}

export const messageSearchProvider = notifierProvider(() => new MessageSearchNotifier(), {
  debugName: 'messageSearchProvider',
  lifetime: 'releasedWhenUnwatched',
});
