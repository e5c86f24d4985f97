import { Notifier, type ProviderRef } from '../../../../state';
import { loadAdminUserDetailsProvider } from '../admin-providers';
import { adminUserSessionProvider } from '../shell/admin-user-session';
import { currentAdminIdProvider } from '../shell/current-admin-id';

/**
 * A console write: it starts afresh for every admin, and each run draws a
 * generation, so a reply that lands after a newer run or a rebuild is dropped.
 */
export abstract class AdminWriteNotifier<State> extends Notifier<State> {
  private generation = 0;

  protected constructor(protected readonly initial: State) {
    super();
  }

  build(ref: ProviderRef): State {
    this.generation += 1;
    ref.watch(currentAdminIdProvider);
    return this.initial;
  }

  /** The batch detail of the users a write reads before and after it. */
  protected get loadDetails() {
    return this.ref.read(loadAdminUserDetailsProvider);
  }

  protected get session() {
    return this.ref.read(adminUserSessionProvider.notifier);
  }

  /** Starts a run that replaces any still waiting. */
  protected nextGeneration(): number {
    this.generation += 1;
    return this.generation;
  }

  /** The generation a read may check against without replacing the run. */
  protected get latestGeneration(): number {
    return this.generation;
  }

  protected isCurrent(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }
}
