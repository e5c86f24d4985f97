import { Notifier, type ProviderRef } from '../../../../state';
import { adminUsersRepositoryProvider } from '../admin-providers';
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

  protected get repository() {
    return this.ref.read(adminUsersRepositoryProvider);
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
