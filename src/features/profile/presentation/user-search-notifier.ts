import { Notifier, notifierProvider, Paginator, pageWhileMore } from '../../../state';
import type { UserSearchItemEntity } from '../data/user-search-records';
import { searchUsersProvider, userSearchInputError } from './user-profile-providers';
import {
  initialUserSearchState,
  showsUserSearchList,
  type UserSearchState,
} from './user-search-state';

/**
 * The users tab of the search. One request at a time (others are dropped);
 * answers that arrive after a reset or a newer query are dropped.
 */
export class UserSearchNotifier extends Notifier<UserSearchState> {
  private searchedInput = '';
  private readonly paging = new Paginator<UserSearchItemEntity>((token) => this.fetchPage(token), {
    idOf: (user) => user.userId,
    onChange: (paging) => {
      // A reset forgets the text too.
      this.state =
        paging.status === 'idle'
          ? initialUserSearchState
          : { ...paging, input: this.searchedInput, inputError: null };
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

  /** Whether the tab already shows or asks for `query`; a failed or refused one may go again. */
  isShowingUserQuery(query: string): boolean {
    const { input, inputError, status } = this.state;
    return input === query && inputError === null && status !== 'idle' && status !== 'failed';
  }

  async searchUsers(query?: string): Promise<void> {
    if (this.isBusy) return;
    const text = (query ?? this.state.input).trim();
    if (query !== undefined && this.isShowingUserQuery(text)) return;
    const inputError = userSearchInputError(text);
    if (inputError !== null) {
      this.state = { ...initialUserSearchState, input: text, inputError };
      return;
    }
    this.searchedInput = text;
    await this.paging.load();
  }

  async loadMoreUsers(): Promise<void> {
    if (this.isBusy || !showsUserSearchList(this.state)) return;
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
