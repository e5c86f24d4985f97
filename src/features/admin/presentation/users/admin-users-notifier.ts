import type { Failure } from '../../../../network/failure';
import {
  Notifier,
  notifierProvider,
  Paginator,
  type PagingState,
  type ProviderRef,
} from '../../../../state';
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

type AdminUserListFields = Pick<
  AdminUsersState,
  'status' | 'items' | 'hasMore' | 'nextToken' | 'failure'
>;

/** The list as its paging stands; a failure keeps the rows shown, a denial turns the tab off. */
function adminUserListOf(paging: PagingState<AdminUserSummary>): AdminUserListFields {
  const { items, nextToken } = paging;
  const paged = { items, nextToken, hasMore: nextToken !== null, failure: null };
  switch (paging.status) {
    case 'idle':
      return { ...paged, status: 'initial' };
    case 'loading':
    case 'refreshing':
      return { ...paged, status: 'loading' };
    case 'loadingMore':
      return { ...paged, status: 'loadingMore' };
    case 'failed':
    case 'failedMore': {
      const failure = paging.failure;
      const status = isDenial(failure) ? 'denied' : items.length === 0 ? 'error' : 'success';
      return { ...paged, status, failure };
    }
    default:
      return { ...paged, status: items.length === 0 ? 'empty' : 'success' };
  }
}

/** A page's cursor counts only while the server says more follow. */
function pageOf(page: AdminUserPage): AdminUserPage {
  return page.hasMore ? page : { ...page, nextToken: null };
}

const stalledCursor: Failure = { kind: 'server', message: '列表游标已失效，请刷新' };

/**
 * The users tab's list: first pages (a newer one drops every older answer),
 * further pages merged in place, the selection of up to 100, and the re-read
 * of rows an operation changed.
 */
export class AdminUsersNotifier extends Notifier<AdminUsersState> {
  /** Counts first loads and re-reads, so that a re-read drops out once a newer one started. */
  private reads = 0;
  private inFlight: { readonly filter: AdminUserFilter; readonly done: Promise<void> } | null =
    null;
  private readonly paging = new Paginator<AdminUserSummary, AdminUserPage>(
    (token) => this.fetchPage(this.state.filter, token),
    {
      idOf: (user) => user.userId,
      onChange: (paging) => {
        this.state = { ...this.state, ...adminUserListOf(paging) };
      },
      isActive: () => this.mounted,
      repeated: 'replace',
    },
  );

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
    return this.ref.read(listAdminUsersProvider)(filter, token).map(pageOf);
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
    this.reads += 1;
    this.state = { ...initialAdminUsersState, status: 'loading', filter };
    const outcome = await this.paging.load((token) => this.fetchPage(filter, token));
    if (outcome.kind === 'failed') this.foldAdminUsersFailure(outcome.failure);
  }

  refreshAdminUsers(): Promise<void> {
    return this.loadAdminUsers(this.state.filter);
  }

  async ensureAdminUsersLoaded(): Promise<void> {
    if (this.state.status === 'initial') await this.refreshAdminUsers();
  }

  async loadMoreAdminUsers(): Promise<void> {
    const outcome = await this.paging.loadMore();
    if (outcome.kind === 'failed') this.foldAdminUsersFailure(outcome.failure);
    if (outcome.kind === 'page' && outcome.page.hasMore && this.paging.state.status === 'ended') {
      this.state = { ...this.state, failure: stalledCursor };
    }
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
    this.reads += 1;
    const read = this.reads;
    const shown = this.state.items.length;
    const selection = this.state.selectedIds;
    const before = this.state;
    // A page still on its way predates the operation: the re-read takes over from it.
    this.paging.seed({ items: before.items, nextToken: before.nextToken });
    this.state = {
      ...this.state,
      status: before.status === 'loadingMore' ? this.state.status : before.status,
      staleIds: new Set([...this.state.staleIds, ...ids]),
      failure: null,
    };
    const users = new Map<string, AdminUserSummary>();
    let cursor: string | null = null;
    for (;;) {
      const outcome = await this.fetchPage(this.state.filter, cursor);
      if (!this.mounted || read !== this.reads) return;
      if (outcome.isErr()) {
        this.foldAdminUsersFailure(outcome.error);
        return;
      }
      const page = outcome.value;
      for (const user of page.items) users.set(user.userId, user);
      const more = page.nextToken !== null && page.nextToken !== cursor;
      if (!more || users.size >= shown) {
        this.paging.seed({ items: [...users.values()], nextToken: more ? page.nextToken : null });
        this.state = {
          ...this.state,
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
