/*
 * Wires the active-relationship gate into the app's state. The gate depends on the signed-in user,
 * the repository and the cache; the checker and the per-pair notifier watch the gate, so a change
 * of user rebuilds the whole chain. Each notifier starts as loading and then takes its state from
 * the gate's callbacks until it is disposed.
 */
import { AsyncValue, Notifier, notifierFamily, valueProvider } from '../../../state';
import { supervisionUserIdProvider } from '../../supervision-tasks';
import {
  ActiveRelationshipChecker,
  ActiveRelationshipGate,
} from '../data/active-relationship-gate';
import {
  supervisionRelationshipCacheProvider,
  supervisionRelationshipRepositoryProvider,
} from './supervision-partner-providers';

/** One gate per signed-in user; a walk still running when the user changes answers nothing. */
export const activeRelationshipGateProvider = valueProvider(
  (ref) => {
    // The value is not used; watching it is what replaces the gate when the user changes.
    ref.watch(supervisionUserIdProvider);
    const gate = new ActiveRelationshipGate(
      ref.watch(supervisionRelationshipRepositoryProvider),
      ref.watch(supervisionRelationshipCacheProvider),
    );
    ref.onDispose(() => {
      // Marks the old gate for a walk that still holds it; that walk then ends with a failure
      // instead of the former user's result.
      gate.disposed = true;
    });
    return gate;
  },
  { debugName: 'activeRelationshipGateProvider', lifetime: 'keptAlive' },
);

/** The yes-or-no check over the signed-in user's gate, rebuilt with it. */
export const activeRelationshipCheckerProvider = valueProvider(
  (ref) => new ActiveRelationshipChecker(ref.watch(activeRelationshipGateProvider)),
  { debugName: 'activeRelationshipCheckerProvider', lifetime: 'keptAlive' },
);

export interface RelationshipPair {
  /**
   * The order matters: the owner's list is watched for the peer, so swapping the ids asks about
   * another list.
   */
  readonly ownerId: string;
  readonly peerId: string;
}

/** Whether the pair are partners now, following every change of the owner's own list. */
export class HasActiveRelationshipNotifier extends Notifier<AsyncValue<boolean>> {
  constructor(private readonly pair: RelationshipPair) {
    super();
  }

  build(): AsyncValue<boolean> {
    const gate = this.ref.watch(activeRelationshipGateProvider);
    const stop = gate.watchActiveRelationship(
      this.pair.ownerId,
      this.pair.peerId,
      (relationship) => {
        // A null relationship is a definite no, while a failure becomes an error state, so "not
        // partners" and "could not tell" stay apart. The `mounted` test drops a callback that
        // arrives after disposal.
        if (this.mounted) this.state = AsyncValue.data(relationship !== null);
      },
      (failure) => {
        if (this.mounted) this.state = AsyncValue.error(failure);
      },
    );
    // Ends the watch on release and also before a rebuild on a new gate, so the old gate does not
    // go on feeding this notifier.
    this.ref.onDispose(stop);
    return AsyncValue.loading();
  }
}

export const hasActiveRelationshipProvider = notifierFamily(
  (pair: RelationshipPair) => new HasActiveRelationshipNotifier(pair),
  { debugName: 'hasActiveRelationshipProvider', lifetime: 'releasedWhenUnwatched' },
);
