import type { Failure } from '../../../network/failure';
import { idlePaging, type PagingState } from '../../../state';

/**
 * A wallet list as its paginator has it, with what its last refresh failed
 * with: a failed refresh leaves the list (or its empty view) shown.
 */
export type RefreshableListState<T> = PagingState<T> & {
  readonly refreshFailure: Failure | null;
};

export const initialRefreshableList: RefreshableListState<never> = Object.freeze({
  ...idlePaging,
  refreshFailure: null,
});
