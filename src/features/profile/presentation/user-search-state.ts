import type { UserSearchItemEntity } from '../data/user-search-records';

export type UserSearchState =
  | { readonly kind: 'initial'; readonly input: '' }
  | { readonly kind: 'inputInvalid'; readonly input: string; readonly message: string }
  | { readonly kind: 'loading'; readonly input: string }
  | {
      readonly kind: 'success';
      readonly input: string;
      readonly items: readonly UserSearchItemEntity[];
      readonly nextToken: string | null;
      readonly hasMore: boolean;
    }
  | {
      readonly kind: 'loadingMore';
      readonly input: string;
      readonly items: readonly UserSearchItemEntity[];
      readonly nextToken: string | null;
      readonly hasMore: true;
    }
  | {
      readonly kind: 'loadMoreError';
      readonly input: string;
      readonly items: readonly UserSearchItemEntity[];
      readonly nextToken: string | null;
      readonly hasMore: true;
      readonly message: string;
    }
  | { readonly kind: 'empty'; readonly input: string }
  | { readonly kind: 'error'; readonly input: string; readonly message: string };

export const initialUserSearchState: UserSearchState = Object.freeze({
  kind: 'initial',
  input: '',
});

/** The states that show a result list. */
export type UserSearchListState = Extract<
  UserSearchState,
  { kind: 'success' | 'loadingMore' | 'loadMoreError' }
>;

export function isUserSearchListState(state: UserSearchState): state is UserSearchListState {
  return state.kind === 'success' || state.kind === 'loadingMore' || state.kind === 'loadMoreError';
}
