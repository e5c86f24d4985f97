import { Notifier, notifierFamily, type ProviderRef, providerFamilyArgument } from '../../../state';
import {
  type InteractionListState,
  type InteractionListType,
  listHasMoreOf,
  listItemsOf,
  listNextTokenOf,
} from '../domain/interaction-records';
import { fetchInteractionPage } from './interaction-providers';

export const defaultInteractionPageSize = 20;

/**
 * One inbox list: the first page replaces it, further pages append. A
 * further page that completes after a newer first load started is dropped,
 * so a refresh keeps its fresh first page.
 */
export class InteractionListNotifier extends Notifier<InteractionListState> {
  private generation = 0;

  build(_ref: ProviderRef): InteractionListState {
    return { kind: 'initial' };
  }

  get listType(): InteractionListType {
    return providerFamilyArgument<InteractionListType>(this);
  }

  async loadInteractions(pageSize = defaultInteractionPageSize): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.state = { kind: 'loading' };
    const result = await fetchInteractionPage(this.ref, this.listType, { limit: pageSize });
    if (!this.mounted || generation !== this.generation) return;
    if (result.isErr()) {
      this.state = { kind: 'error', failure: result.error };
      return;
    }
    const page = result.value;
    this.state =
      page.items.length === 0
        ? { kind: 'empty' }
        : {
            kind: 'success',
            items: page.items,
            hasMore: page.hasMore,
            ...(page.nextToken !== undefined ? { nextToken: page.nextToken } : {}),
          };
  }

  refreshInteractions(pageSize = defaultInteractionPageSize): Promise<void> {
    return this.loadInteractions(pageSize);
  }

  async loadMoreInteractions(pageSize = defaultInteractionPageSize): Promise<void> {
    const current = this.state;
    if (current.kind === 'loading' || current.kind === 'loadingMore') return;
    if (!listHasMoreOf(current)) return;
    const items = listItemsOf(current);
    const nextToken = listNextTokenOf(current);
    const held = { items, hasMore: true, ...(nextToken !== undefined ? { nextToken } : {}) };
    const generation = this.generation;
    this.state = { kind: 'loadingMore', ...held };
    const result = await fetchInteractionPage(this.ref, this.listType, {
      limit: pageSize,
      ...(nextToken !== undefined ? { nextToken } : {}),
    });
    if (!this.mounted || generation !== this.generation) return;
    if (result.isErr()) {
      this.state = { kind: 'loadMoreError', ...held, failure: result.error };
      return;
    }
    const page = result.value;
    this.state = {
      kind: 'success',
      items: [...items, ...page.items],
      hasMore: page.hasMore,
      ...(page.nextToken !== undefined ? { nextToken: page.nextToken } : {}),
    };
  }
}

export const interactionListProvider = notifierFamily(
  (_type: InteractionListType) => new InteractionListNotifier(),
  { debugName: 'interactionListProvider', lifetime: 'releasedWhenUnwatched' },
);
