/*
 * Connects the interaction use cases to the provider graph and chooses one for each page request.
 * The repository is taken from the registry by a bridge provider, and each use case provider
 * builds its use case on it. fetchInteractionPage then reads the use case that fits the list's
 * family and returns its result, with a failure as a value and not as an exception.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { type ProviderRef, registryBridge, valueProvider } from '../../../state';
import { InteractionRepositoryToken } from '../data/interaction-service-tokens';
import {
  familyOf,
  type InteractionListType,
  type InteractionPage,
  type InteractionPageQuery,
} from '../domain/interaction-records';
import {
  GetCommentInteractionsUseCase,
  GetFavoriteInteractionsUseCase,
  GetLikeInteractionsUseCase,
  ResetInteractionUnreadUseCase,
} from '../domain/interaction-use-cases';

export const interactionRepositoryProvider = registryBridge(InteractionRepositoryToken, {
  debugName: 'interactionRepositoryProvider',
  lifetime: 'releasedWhenUnwatched',
});

/**
 * "as const" keeps the lifetime a literal type; as a plain string it would no longer fit the
 * options it is spread into.
 */
const released = { lifetime: 'releasedWhenUnwatched' } as const;

export const getLikeInteractionsProvider = valueProvider(
  (ref) => new GetLikeInteractionsUseCase(ref.watch(interactionRepositoryProvider)),
  { ...released, debugName: 'getLikeInteractionsProvider' },
);
export const getFavoriteInteractionsProvider = valueProvider(
  (ref) => new GetFavoriteInteractionsUseCase(ref.watch(interactionRepositoryProvider)),
  { ...released, debugName: 'getFavoriteInteractionsProvider' },
);
export const getCommentInteractionsProvider = valueProvider(
  (ref) => new GetCommentInteractionsUseCase(ref.watch(interactionRepositoryProvider)),
  { ...released, debugName: 'getCommentInteractionsProvider' },
);
export const resetInteractionUnreadProvider = valueProvider(
  (ref) => new ResetInteractionUnreadUseCase(ref.watch(interactionRepositoryProvider)),
  { ...released, debugName: 'resetInteractionUnreadProvider' },
);

/** One page of any of the six lists, through its family's use case read at the time of the call. */
export function fetchInteractionPage(
  ref: ProviderRef,
  type: InteractionListType,
  query: InteractionPageQuery,
): ResultAsync<InteractionPage, Failure> {
  // Two list types share each family, so the type is passed on as well to tell received from own.
  // There is no default branch: a new family makes the compiler report a missing return.
  switch (familyOf(type)) {
    case 'comment':
      return ref.read(getCommentInteractionsProvider).call(query, type);
    case 'like':
      return ref.read(getLikeInteractionsProvider).call(query, type);
    case 'favorite':
      return ref.read(getFavoriteInteractionsProvider).call(query, type);
  }
}
