import type { PagingState } from '../../../state';
import { idlePaging, showsEmptyList, showsItems } from '../../../state/paginator/paging-state';
import type { UserSearchItemEntity } from '../data/user-search-records';

/** The users found, as the paginator has them, for the text they were asked with. */
export type UserSearchState = PagingState<UserSearchItemEntity> & {
  readonly input: string;
  /** Why the text was not sent; nothing else shows meanwhile. */
  readonly inputError: string | null;
};

export const initialUserSearchState: UserSearchState = Object.freeze({
  ...idlePaging,
  input: '',
  inputError: null,
});

/** Whether the search shows a result list, perhaps busy or failed after it. */
export function showsUserSearchList(state: UserSearchState): boolean {
  return state.inputError === null && showsItems(state) && !showsEmptyList(state);
}
