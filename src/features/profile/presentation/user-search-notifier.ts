import { Notifier, notifierProvider } from '../../../state';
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

/**
 * The users tab of the search. One request at a time (others are dropped);
 * a generation drops answers that arrive after a reset or a newer query.
 */
export class UserSearchNotifier extends Notifier<UserSearchState> {
  private busy = false;
  private generation = 0;

  build(): UserSearchState {
    return initialUserSearchState;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  async searchUsers(query?: string): Promise<void> {
    if (this.busy) return;
    const text = (query ?? this.state.input).trim();
    if (query !== undefined && text === this.state.input && settledForInput.has(this.state.kind)) {
      return;
    }
    const inputError = userSearchInputError(text);
    if (inputError !== null) {
      this.state = { kind: 'inputInvalid', input: text === '' ? '' : text, message: inputError };
      return;
    }
    this.busy = true;
    const generation = ++this.generation;
    this.state = { kind: 'loading', input: text };
    try {
      const result = await this.ref.read(searchUsersProvider)(text, null);
      if (!this.mounted || generation !== this.generation) return;
      if (result.isErr()) {
        this.state = { kind: 'error', input: text, message: result.error.message };
      } else if (result.value.items.length === 0) {
        this.state = { kind: 'empty', input: text };
      } else {
        const { items, nextToken, hasMore } = result.value;
        this.state = { kind: 'success', input: text, items, nextToken, hasMore };
      }
    } finally {
      if (generation === this.generation) this.busy = false;
    }
  }

  async loadMoreUsers(): Promise<void> {
    const state = this.state;
    if (this.busy || !isUserSearchListState(state) || !state.hasMore || state.nextToken === null) {
      return;
    }
    const { input, items, nextToken } = state;
    this.busy = true;
    const generation = ++this.generation;
    this.state = { kind: 'loadingMore', input, items, nextToken, hasMore: true };
    try {
      const result = await this.ref.read(searchUsersProvider)(input, nextToken);
      if (!this.mounted || generation !== this.generation) return;
      if (result.isErr()) {
        this.state = {
          kind: 'loadMoreError',
          input,
          items,
          nextToken,
          hasMore: true,
          message: result.error.message,
        };
      } else {
        this.state = {
          kind: 'success',
          input,
          items: [...items, ...result.value.items],
          nextToken: result.value.nextToken,
          hasMore: result.value.hasMore,
        };
      }
    } finally {
      if (generation === this.generation) this.busy = false;
    }
  }

  resetUserSearch(): void {
    this.generation += 1;
    this.busy = false;
    this.state = initialUserSearchState;
  }
}

export const userSearchProvider = notifierProvider(() => new UserSearchNotifier(), {
  debugName: 'userSearchProvider',
  lifetime: 'releasedWhenUnwatched',
});
