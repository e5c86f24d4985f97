import type { Failure } from '../../../../network/failure';
import { Notifier, notifierProvider, type ProviderRef } from '../../../../state';
import { adminUserFiltersEqual, emptyAdminUserFilter } from '../../domain/admin-user-filter';
import type {
  AdminUserFilter,
  AdminUserPage,
  AdminUserSummary,
} from '../../domain/admin-user-records';
import { listAdminUsers } from '../../domain/admin-user-use-cases';
import { adminUsersRepositoryProvider } from '../admin-providers';
import { adminUserSessionProvider } from '../shell/admin-user-session';
import { currentAdminIdProvider } from '../shell/current-admin-id';

export type AdminUsersStatus =
  'initial' | 'loading' | 'loadingMore' | 'success' | 'empty' | 'error' | 'denied';

export interface AdminUsersState {
  readonly status: AdminUsersStatus;
  readonly filter: AdminUserFilter;
  readonly items: readonly AdminUserSummary[];
  readonly selectedIds: ReadonlySet<string>;
  readonly hasMore: boolean;
  readonly nextToken: string | null;
  readonly failure: Failure | null;
  /** Rows being re-read after an operation changed them. */
  readonly staleIds: ReadonlySet<string>;
}

export const maxAdminSelection = 100;

const noIds: ReadonlySet<string> = new Set();

export const initialAdminUsersState: AdminUsersState = Object.freeze({
  status: 'initial',
  filter: emptyAdminUserFilter,
  items: Object.freeze([]),
  selectedIds: noIds,
  hasMore: false,
  nextToken: null,
  failure: null,
  staleIds: noIds,
});

export function adminUsersStateFromPage(
  page: AdminUserPage,
  filter: AdminUserFilter,
): AdminUsersState {
  return {
    status: page.items.length > 0 ? 'success' : 'empty',
    filter,
    items: page.items,
    selectedIds: noIds,
    hasMore: page.hasMore && page.nextToken !== null,
    nextToken: page.nextToken,
    failure: null,
    staleIds: noIds,
  };
}

function isDenial(failure: Failure): boolean {
  return failure.kind === 'auth' && failure.statusCode === 403;
}

/** Users by id in first-seen order; a later copy replaces the earlier one in place. */
function mergeUsers(
  into: Map<string, AdminUserSummary>,
  users: readonly AdminUserSummary[],
): Map<string, AdminUserSummary> {
  for (const user of users) into.set(user.userId, user);
  return into;
}

/**
 * The users tab's list: first pages (a newer one drops every older answer),
 * further pages merged in place, the selection of up to 100, and the re-read
 * of rows an operation changed.
 */
export class AdminUsersNotifier extends Notifier<AdminUsersState> {
  private generation = 0n;
  private inFlight: { readonly filter: AdminUserFilter; readonly done: Promise<void> } | null =
    null;

  build(ref: ProviderRef): AdminUsersState {
    ref.watch(currentAdminIdProvider);
    this.generation += 1n;
    return initialAdminUsersState;
  }

  private get repository() {
    return this.ref.read(adminUsersRepositoryProvider);
  }

  private get session() {
    return this.ref.read(adminUserSessionProvider);
  }

  private listDenied(): boolean {
    return this.session.denied.has('list');
  }

  loadAdminUsers(filter: AdminUserFilter): Promise<void> {
    if (this.listDenied()) return Promise.resolve();
    const running = this.inFlight;
    if (running && adminUserFiltersEqual(running.filter, filter)) return running.done;
    const done = this.loadFirstPage(filter);
    const entry = { filter, done };
    this.inFlight = entry;
    const forget = () => {
      if (this.inFlight === entry) this.inFlight = null;
    };
    done.then(forget, forget);
    return done;
  }

  private async loadFirstPage(filter: AdminUserFilter): Promise<void> {
    this.generation += 1n;
    const generation = this.generation;
    this.state = { ...initialAdminUsersState, status: 'loading', filter };
    const outcome = await listAdminUsers(this.repository, filter, null);
    if (!this.mounted || generation !== this.generation) return;
    if (outcome.isOk()) this.state = adminUsersStateFromPage(outcome.value, filter);
    else this.foldFailure(outcome.error);
  }

  refreshAdminUsers(): Promise<void> {
    return this.loadAdminUsers(this.state.filter);
  }

  async ensureAdminUsersLoaded(): Promise<void> {
    if (this.state.status === 'initial') await this.refreshAdminUsers();
  }

  async loadMoreAdminUsers(): Promise<void> {
    const state = this.state;
    if (!state.hasMore || state.nextToken === null) return;
    if (state.status === 'loading' || state.status === 'loadingMore') return;
    const generation = this.generation;
    const sent = state.nextToken;
    this.state = { ...state, status: 'loadingMore', failure: null };
    const outcome = await listAdminUsers(this.repository, state.filter, sent);
    if (!this.mounted || generation !== this.generation) return;
    if (outcome.isErr()) {
      this.foldFailure(outcome.error);
      return;
    }
    const page = outcome.value;
    const current = this.state;
    const merged = mergeUsers(
      new Map(current.items.map((user) => [user.userId, user])),
      page.items,
    );
    const stalled = page.hasMore && (page.nextToken === null || page.nextToken === sent);
    this.state = {
      ...current,
      status: 'success',
      items: [...merged.values()],
      hasMore: page.hasMore && !stalled,
      nextToken: page.nextToken,
      failure: stalled ? { kind: 'server', message: '列表游标已失效，请刷新' } : null,
    };
  }

  private foldFailure(failure: Failure): void {
    this.ref.read(adminUserSessionProvider.notifier).noteScopeFailure(failure, 'list');
    const state = this.state;
    const status: AdminUsersStatus = isDenial(failure)
      ? 'denied'
      : state.items.length === 0
        ? 'error'
        : 'success';
    this.state = { ...state, status, failure };
  }

  /** False when nothing changed: a write runs, the user is locked or 100 are chosen already. */
  toggleAdminUserSelection(userId: string): boolean {
    const session = this.session;
    if (session.busy || session.lockedIds.has(userId)) return false;
    const state = this.state;
    if (!state.items.some((user) => user.userId === userId)) return false;
    const selected = new Set(state.selectedIds);
    if (selected.has(userId)) selected.delete(userId);
    else if (selected.size >= maxAdminSelection) return false;
    else selected.add(userId);
    this.state = { ...state, selectedIds: selected };
    return true;
  }

  deselectAdminUsers(ids: ReadonlySet<string>): void {
    const selected = new Set([...this.state.selectedIds].filter((id) => !ids.has(id)));
    this.state = { ...this.state, selectedIds: selected };
  }

  /** Reads the list again, as far as it was shown, while the changed rows say they are stale. */
  async reloadAdminUsersAfterOperation(ids: ReadonlySet<string>): Promise<void> {
    if (this.listDenied()) return;
    this.generation += 1n;
    const generation = this.generation;
    const shown = this.state.items.length;
    const selection = this.state.selectedIds;
    this.state = {
      ...this.state,
      staleIds: new Set([...this.state.staleIds, ...ids]),
      failure: null,
    };
    const users = new Map<string, AdminUserSummary>();
    let cursor: string | null = null;
    for (;;) {
      const outcome = await listAdminUsers(this.repository, this.state.filter, cursor);
      if (!this.mounted || generation !== this.generation) return;
      if (outcome.isErr()) {
        this.foldFailure(outcome.error);
        return;
      }
      const page = outcome.value;
      mergeUsers(users, page.items);
      const more = page.hasMore && page.nextToken !== null && page.nextToken !== cursor;
      if (!more || users.size >= shown) {
        this.state = {
          status: users.size === 0 ? 'empty' : 'success',
          filter: this.state.filter,
          items: [...users.values()],
          selectedIds: new Set([...selection].filter((id) => users.has(id))),
          hasMore: more,
          nextToken: page.nextToken,
          failure: null,
          staleIds: noIds,
        };
        return;
      }
      cursor = page.nextToken;
    }
  }
}

export const adminUsersProvider = notifierProvider(() => new AdminUsersNotifier(), {
  debugName: 'adminUsersProvider',
  lifetime: 'keptAlive',
});
