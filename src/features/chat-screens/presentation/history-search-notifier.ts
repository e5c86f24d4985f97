import type { Result } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { Notifier, notifierFamily, type ProviderRef } from '../../../state';
import type { MessageEntity } from '../../chat-core';
import { chatSearchDebounceMillis } from '../domain/chat-search';
import { chatSearchServiceProvider } from './chat-search-service-provider';

/** Hits enough to fill the screen and a fling beyond it, drawn before the rest are read. */
const firstScreenful = 40;

/** Resolves once the browser painted what was just drawn; a task later where nothing paints. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(resolve, 0));
    } else setTimeout(resolve, 0);
  });
}

export interface HistorySearchState {
  /** What the field holds, as typed. */
  readonly text: string;
  /** The keyword of the search shown (trimmed); empty before any. */
  readonly query: string;
  readonly loading: boolean;
  readonly errorMessage?: string;
  readonly results: readonly MessageEntity[];
}

const empty: HistorySearchState = { text: '', query: '', loading: false, results: [] };

/**
 * The history search of one conversation: a search 280 ms after typing
 * stops, at once on submit; a clear or a newer search drops any answer
 * still on its way.
 */
export class HistorySearchNotifier extends Notifier<HistorySearchState> {
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly conversationId: string) {
    super();
  }

  build(ref: ProviderRef): HistorySearchState {
    ref.onDispose(() => clearTimeout(this.timer));
    void ref.read(chatSearchServiceProvider).warm();
    return empty;
  }

  type(text: string): void {
    clearTimeout(this.timer);
    this.state = { ...this.state, text };
    this.timer = setTimeout(() => void this.search(), chatSearchDebounceMillis);
  }

  submit(): Promise<void> {
    clearTimeout(this.timer);
    return this.search();
  }

  clear(): void {
    clearTimeout(this.timer);
    this.generation += 1;
    this.state = empty;
  }

  private async search(): Promise<void> {
    const k = this.state.text.trim();
    const generation = ++this.generation;
    if (k === '') {
      this.state = { ...empty, text: this.state.text };
      return;
    }
    this.state = { text: this.state.text, query: k, loading: true, results: [] };
    const search = this.ref.read(chatSearchServiceProvider);
    const current = () => this.mounted && generation === this.generation;
    // The newest screenful first, drawn at once; every hit once that screen is painted.
    const first = await search.searchConversationMessages(k, this.conversationId, firstScreenful);
    if (!current()) return;
    this.apply(first);
    if (first.isErr() || first.value.length < firstScreenful) return;
    await afterPaint();
    if (!current()) return;
    const all = await search.searchConversationMessages(k, this.conversationId);
    if (current()) this.apply(all);
  }

  private apply(result: Result<readonly MessageEntity[], Failure>): void {
    this.state = result.match<HistorySearchState>(
      (hits) => ({ ...this.state, loading: false, results: hits }),
      (failure: Failure) => ({ ...this.state, loading: false, errorMessage: failure.message }),
    );
  }
}

export const historySearchProvider = notifierFamily(
  (conversationId: string) => new HistorySearchNotifier(conversationId),
  { debugName: 'historySearchProvider', lifetime: 'releasedWhenUnwatched' },
);
