import { currentUserIdOrNullProvider } from '../../features/profile/presentation/current-user';
import { Notifier, notifierFamily } from '../../state';

/** What a user-scoped provider holds until its feature lands: the user it was built for and what was put in. */
export interface PendingFeatureState<Value> {
  readonly builtForUserId: string | null;
  readonly value: Value | undefined;
}

/**
 * Stands in for the notifier of a feature not built yet (follows,
 * shop). Its feature replaces the
 * declaration; until then it holds data for one user, so that a change of
 * the signed-in user demonstrably starts it over.
 */
export class PendingFeatureNotifier<Value> extends Notifier<PendingFeatureState<Value>> {
  build(): PendingFeatureState<Value> {
    return { builtForUserId: this.ref.read(currentUserIdOrNullProvider), value: undefined };
  }

  hold(value: Value): void {
    this.state = { ...this.state, value };
  }
}

/** The shop catalogue, by catalogue key (wallet feature). */
export const shopCatalogProvider = notifierFamily(
  (_catalog: string) => new PendingFeatureNotifier<unknown>(),
  { debugName: 'shopCatalogProvider', lifetime: 'keptAlive' },
);
