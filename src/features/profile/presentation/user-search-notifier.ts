import {
  Notifier,
  notifierProvider,
  Paginator,
  type PagingState,
  pageWhileMore,
} from '../../../state';
import type { UserSearchItemEntity } from '../data/user-search-records';
import { searchUsersProvider, userSearchInputError } from './user-profile-providers';
import {
  initialUserSearchState,
  isUserSearchListState,
  type UserSearchState,
} from './user-search-state';

const settledForInput: ReadonlySet<UserSearchState['kind']> = new Set([
  'success',
  'empty',
  'loading',
  'loadingMore',
  'loadMoreError',
]);

/** The search as its paging stands, for the text it was asked with. */
function userSearchStateOf(
  input: string,
  paging: PagingState<UserSearchItemEntity>,
): UserSearchState {
  const { items, nextToken } = paging;
  switch (paging.status) {
    case 'idle':
      return initialUserSearchState;
    case 'loading':
    case 'refreshing':
      return { kind: 'loading', input };
    case 'failed':
      return { kind: 'error', input, message: paging.failure.message };
    case 'loadingMore':
      return { kind: 'loadingMore', input, items, nextToken, hasMore: true };
    case 'failedMore':
      return {
        kind: 'loadMoreError',
        input,
        items,
        nextToken,
        hasMore: true,
        message: paging.failure.message,
      };
    default:
      return items.length === 0
        ? { kind: 'empty', input }
        : { kind: 'success', input, items, nextToken, hasMore: nextToken !== null };
  }
}

/**
 * The users tab of the search. One request at a time (others are dropped);
 * answers that arrive after a reset or a newer query are dropped.
 */
export class UserSearchNotifier extends Notifier<UserSearchState> {
  private searchedInput = '';
  private readonly paging = new Paginator<UserSearchItemEntity>((token) => this.fetchPage(token), {
    idOf: (user) => user.userId,
    onChange: (paging) => {
      this.state = userSearchStateOf(this.searchedInput, paging);
    },
    isActive: () => this.mounted,
  });

  build(): UserSearchState {
    return initialUserSearchState;
  }

  get isBusy(): boolean {
    const status = this.paging.state.status;
    return status === 'loading' || status === 'loadingMore';
  }

  private fetchPage(token: string | null) {
    return this.ref.read(searchUsersProvider)(this.searchedInput, token).map(pageWhileMore);
  }

  async searchUsers(query?: string): Promise<void> {
    if (this.isBusy) return;
    const text = (query ?? this.state.input).trim();
    if (query !== undefined && text === this.state.input && settledForInput.has(this.state.kind)) {
      return;
    }
    const inputError = userSearchInputError(text);
    if (inputError !== null) {
      this.state = { kind: 'inputInvalid', input: text === '' ? '' : text, message: inputError };
      return;
    }
    this.searchedInput = text;
    await this.paging.load();
  }

  async loadMoreUsers(): Promise<void> {
    if (this.isBusy || !isUserSearchListState(this.state)) return;
    await this.paging.loadMore();
  }

  resetUserSearch(): void {
    this.paging.reset();
  }
}

export const userSearchProvider = notifierProvider(() => new UserSearchNotifier(), {
  debugName: 'userSearchProvider',
  lifetime: 'releasedWhenUnwatched',
});
