import type { Failure } from '../../../../network/failure';
import { Notifier, notifierProvider, type ProviderRef } from '../../../../state';
import { adminUserFiltersEqual, emptyAdminUserFilter } from '../../domain/admin-user-filter';
import type {
  AdminUserFilter,
  AdminUserPage,
  AdminUserSummary,
} from '../../domain/admin-user-records';
import { listAdminUsersProvider } from '../admin-providers';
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

function isDenial(failure: Failure): boolean {
  return failure.kind === 'auth' && failure.statusCode === 403;
}

const stalledCursor: Failure = { kind: 'server', message: '列表游标已失效，请刷新' };

/** The list a first page makes: nothing selected or stale, more only where a cursor leads on. */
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

/**
 * A further page merged in place: a user listed again takes the newer row
 * where the older one stood; a cursor that does not move ends paging.
 */
export function mergeAdminUsersPage(
  state: AdminUsersState,
  page: AdminUserPage,
  sentCursor: string,
): AdminUsersState {
  const byId = new Map(state.items.map((user) => [user.userId, user]));
  for (const user of page.items) byId.set(user.userId, user);
  const stalled = page.hasMore && (page.nextToken === null || page.nextToken === sentCursor);
  return {
    ...state,
    status: 'success',
    items: [...byId.values()],
    hasMore: page.hasMore && !stalled,
    nextToken: page.nextToken,
    failure: stalled ? stalledCursor : null,
  };
}
/**
 * The users tab's list: first pages (a newer one drops every older answer),
 * further pages merged in place, the selection of up to 100, and the re-read
 * of rows an operation changed.
 */
export class AdminUsersNotifier extends Notifier<AdminUsersState> {
  /** Counts first loads and re-reads: an answer of an older one is dropped. */
  private generation = 0;
  private inFlight: { readonly filter: AdminUserFilter; readonly done: Promise<void> } | null =
    null;

  build(ref: ProviderRef): AdminUsersState {
    ref.watch(currentAdminIdProvider);
    return initialAdminUsersState;
  }

  private get session() {
    return this.ref.read(adminUserSessionProvider);
  }

  private listDenied(): boolean {
    return this.session.denied.has('list');
  }

  private fetchPage(filter: AdminUserFilter, token: string | null) {
    return this.ref.read(listAdminUsersProvider)(filter, token);
  }

  private answers(generation: number): boolean {
    return this.mounted && generation === this.generation;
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
    this.generation += 1;
    const generation = this.generation;
    this.state = { ...initialAdminUsersState, status: 'loading', filter };
    const outcome = await this.fetchPage(filter, null);
    if (!this.answers(generation)) return;
    if (outcome.isErr()) this.foldAdminUsersFailure(outcome.error);
    else this.state = adminUsersStateFromPage(outcome.value, filter);
  }

  refreshAdminUsers(): Promise<void> {
    return this.loadAdminUsers(this.state.filter);
  }

  async ensureAdminUsersLoaded(): Promise<void> {
    if (this.state.status === 'initial') await this.refreshAdminUsers();
  }

  async loadMoreAdminUsers(): Promise<void> {
    const state = this.state;
    const cursor = state.nextToken;
    if (!state.hasMore || cursor === null) return;
    if (state.status === 'loading' || state.status === 'loadingMore') return;
    const generation = this.generation;
    this.state = { ...state, status: 'loadingMore', failure: null };
    const outcome = await this.fetchPage(state.filter, cursor);
    if (!this.answers(generation)) return;
    if (outcome.isErr()) this.foldAdminUsersFailure(outcome.error);
    else this.state = mergeAdminUsersPage(this.state, outcome.value, cursor);
  }

  /**
   * A failed list request: a 403 denies the list for the session and turns the tab off;
   * any other failure is shown over the rows that stay.
   */
  private foldAdminUsersFailure(failure: Failure): void {
    this.ref.read(adminUserSessionProvider.notifier).noteScopeFailure(failure, 'list');
    const status = isDenial(failure)
      ? 'denied'
      : this.state.items.length === 0
        ? 'error'
        : 'success';
    this.state = { ...this.state, status, failure };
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
    this.generation += 1;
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
      const outcome = await this.fetchPage(this.state.filter, cursor);
      if (!this.answers(generation)) return;
      if (outcome.isErr()) {
        this.foldAdminUsersFailure(outcome.error);
        return;
      }
      const page = outcome.value;
      for (const user of page.items) users.set(user.userId, user);
      const more = page.hasMore && page.nextToken !== null && page.nextToken !== cursor;
      if (!more || users.size >= shown) {
        this.state = {
          ...this.state,
          status: users.size === 0 ? 'empty' : 'success',
          items: [...users.values()],
          hasMore: more,
          nextToken: page.nextToken,
          failure: null,
          selectedIds: new Set([...selection].filter((id) => users.has(id))),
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
