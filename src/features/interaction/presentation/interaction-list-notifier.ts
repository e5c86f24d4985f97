/*
 * Keeps the paged state of one inbox list for each list type. The notifier starts idle and
 * requests nothing until loadInteractions is called; its Paginator then fetches through fetchPage
 * and reports each new paging state to onChange, which publishes it as the provider's state.
 */
import {
  idlePaging,
  Notifier,
  notifierFamily,
  Paginator,
  pageWhileMore,
  providerFamilyArgument,
  showsEmptyList,
} from '../../../state';
import type {
  InteractionItemEntity,
  InteractionListState,
  InteractionListType,
} from '../domain/interaction-records';
import { fetchInteractionPage } from './interaction-providers';

export const defaultInteractionPageSize = 20;

/**
 * One inbox list: the first page replaces it, further pages append. A
 * further page that completes after a newer first load started is dropped,
 * so a refresh keeps its fresh first page.
 */
export class InteractionListNotifier extends Notifier<InteractionListState> {
  private readonly paging = new Paginator<InteractionItemEntity>((token) => this.fetchPage(token), {
    // The family is part of the identity, so a like and a comment with the same interactionId stay
    // two items.
    idOf: (item) => `${item.family}:${item.interactionId}`,
    onChange: (paging) => {
      this.state = paging;
    },
    isActive: () => this.mounted,
  });

  build(): InteractionListState {
    return idlePaging;
  }

  get listType(): InteractionListType {
    return providerFamilyArgument<InteractionListType>(this);
  }

  private fetchPage(token: string | null) {
    // The first page has a null token, and nextToken is then left out of the query altogether.
    return fetchInteractionPage(this.ref, this.listType, {
      limit: defaultInteractionPageSize,
      ...(token !== null ? { nextToken: token } : {}),
    }).map(pageWhileMore);
  }

  async loadInteractions(): Promise<void> {
    await this.paging.load();
  }

  refreshInteractions(): Promise<void> {
    return this.loadInteractions();
  }

  async loadMoreInteractions(): Promise<void> {
    // An empty first page is final until a refresh: scrolling or retrying sends no request for it.
    if (!showsEmptyList(this.state)) await this.paging.loadMore();
  }
}

export const interactionListProvider = notifierFamily(
  (_type: InteractionListType) => new InteractionListNotifier(),
  { debugName: 'interactionListProvider', lifetime: 'releasedWhenUnwatched' },
);
