import type { Result, ResultAsync } from 'neverthrow';
import type { Failure } from '../../network/failure';
import {
  canLoadMore,
  idlePaging,
  nextUsableToken,
  type Page,
  type PagingState,
  showsItems,
} from './paging-state';

/** Asks one page: null for the first, else the token the previous page gave. */
export type FetchPage<P> = (
  token: string | null,
) => ResultAsync<P, Failure> | PromiseLike<Result<P, Failure>>;

export interface PaginatorOptions<Item> {
  /** Identifies an item, so that a later page does not list it twice. */
  readonly idOf: (item: Item) => string;
  /** Receives every new state. */
  readonly onChange: (state: PagingState<Item>) => void;
  /** False once the owner is gone; answers that arrive after that are dropped. */
  readonly isActive?: () => boolean;
  /** What a further page does with an item already listed: keep the first copy, or put the new one in its place. */
  readonly repeated?: 'keepFirst' | 'replace';
}

/** What one request came to; `dropped` when a newer first load or the owner's end overtook it. */
export type PageOutcome<P> =
  | { readonly kind: 'page'; readonly page: P }
  | { readonly kind: 'failed'; readonly failure: Failure }
  | { readonly kind: 'dropped' }
  | { readonly kind: 'skipped' };

const dropped = { kind: 'dropped' } as const;
const skipped = { kind: 'skipped' } as const;

/**
 * Loads a list page by page. A first load (or refresh) starts a new
 * generation, and an answer of an older one is dropped; a token is asked
 * once per generation, so a server that repeats or blanks its token ends the
 * list instead of looping; items are kept by id.
 */
export class Paginator<Item, P extends Page<Item> = Page<Item>> {
  private current: PagingState<Item> = idlePaging;
  private generation = 0;
  private usedTokens = new Set<string>();

  constructor(
    private fetchPage: FetchPage<P>,
    private readonly options: PaginatorOptions<Item>,
  ) {}

  get state(): PagingState<Item> {
    return this.current;
  }

  /** Asks the first page with nothing shown meanwhile; `fetchPage` replaces the source from now on. */
  load(fetchPage?: FetchPage<P>): Promise<PageOutcome<P>> {
    return this.first('loading', fetchPage);
  }

  /**
   * Asks the first page again while the list stays shown (items or an empty
   * page); its answer replaces the list, and its failure keeps it. Before a
   * first page settled it is a load.
   */
  refresh(fetchPage?: FetchPage<P>): Promise<PageOutcome<P>> {
    return this.first(showsItems(this.current) ? 'refreshing' : 'loading', fetchPage);
  }

  /** Asks the next page, unless one is on its way, the list ended or its first page is not in. */
  async loadMore(): Promise<PageOutcome<P>> {
    const state = this.current;
    if (!canLoadMore(state) || state.nextToken === null) return skipped;
    const token = state.nextToken;
    const generation = this.generation;
    const used = this.usedTokens;
    used.add(token.trim());
    this.publish({ ...state, status: 'loadingMore', failure: null });
    const result = await this.fetchPage(token);
    if (!this.answers(generation)) return dropped;
    if (result.isErr()) {
      used.delete(token.trim());
      this.publish({ ...this.current, status: 'failedMore', failure: result.error });
      return { kind: 'failed', failure: result.error };
    }
    const page = result.value;
    this.publish(this.settled(this.merged(this.current.items, page.items), page.nextToken));
    return { kind: 'page', page };
  }

  /** Starts over from a first page the owner already has; answers on their way are dropped. */
  seed(page: Page<Item>): void {
    this.generation += 1;
    this.usedTokens = new Set();
    this.publish(this.settled(this.merged([], page.items), page.nextToken));
  }

  /** Changes the items in place, e.g. for an optimistic edit; the paging stays as it is. */
  mapItems(change: (items: readonly Item[]) => readonly Item[]): void {
    this.publish({ ...this.current, items: change(this.current.items) });
  }

  removeWhere(remove: (item: Item) => boolean): void {
    this.mapItems((items) => items.filter((item) => !remove(item)));
  }

  /** Back to nothing asked; answers on their way are dropped. */
  reset(): void {
    this.generation += 1;
    this.usedTokens = new Set();
    this.publish(idlePaging);
  }

  private async first(
    status: 'loading' | 'refreshing',
    fetchPage: FetchPage<P> | undefined,
  ): Promise<PageOutcome<P>> {
    if (fetchPage) this.fetchPage = fetchPage;
    this.generation += 1;
    const generation = this.generation;
    const before = this.current;
    const usedBefore = this.usedTokens;
    this.usedTokens = new Set();
    this.publish(
      status === 'loading'
        ? { status, items: [], nextToken: null, failure: null }
        : { ...before, status, failure: null },
    );
    const result = await this.fetchPage(null);
    if (!this.answers(generation)) return dropped;
    if (result.isErr()) {
      if (status === 'refreshing') {
        this.usedTokens = usedBefore;
        this.publish({ ...this.restingState(before), items: this.current.items });
      } else {
        this.publish({ status: 'failed', items: [], nextToken: null, failure: result.error });
      }
      return { kind: 'failed', failure: result.error };
    }
    const page = result.value;
    this.publish(this.settled(this.merged([], page.items), page.nextToken));
    return { kind: 'page', page };
  }

  /** What a refresh that failed goes back to: a further page that was on its way was dropped by it. */
  private restingState(before: PagingState<Item>): PagingState<Item> {
    if (before.status !== 'loadingMore') return before;
    return { ...before, status: before.nextToken === null ? 'ended' : 'ready' };
  }

  private answers(generation: number): boolean {
    return generation === this.generation && (this.options.isActive?.() ?? true);
  }

  private settled(items: readonly Item[], token: string | null | undefined): PagingState<Item> {
    const nextToken = nextUsableToken(token, this.usedTokens);
    return { status: nextToken === null ? 'ended' : 'ready', items, nextToken, failure: null };
  }

  private merged(listed: readonly Item[], incoming: readonly Item[]): readonly Item[] {
    const { idOf, repeated = 'keepFirst' } = this.options;
    const byId = new Map<string, Item>();
    for (const item of listed) byId.set(idOf(item), item);
    for (const item of incoming) {
      const id = idOf(item);
      if (repeated === 'replace' || !byId.has(id)) byId.set(id, item);
    }
    return [...byId.values()];
  }

  private publish(next: PagingState<Item>): void {
    this.current = next;
    this.options.onChange(next);
  }
}
