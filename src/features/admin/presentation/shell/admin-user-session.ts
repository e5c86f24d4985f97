import type { Failure } from '../../../../network/failure';
import { Notifier, notifierProvider, type ProviderRef } from '../../../../state';
import { currentAdminIdProvider } from './current-admin-id';

/** The capabilities the server may refuse for the rest of a console visit. */
export type AdminScope = 'list' | 'detail' | 'action' | 'penalty' | 'coinGrant' | 'message';

export interface AdminUserSessionState {
  /** A write of one of the user administration flows runs. */
  readonly busy: boolean;
  /** A penalty changed review tasks: the queue reloads when shown next. */
  readonly resourceDirty: boolean;
  /** Users whose last write has an unknown outcome; no new write may target them. */
  readonly lockedIds: ReadonlySet<string>;
  /** Scopes the server refused with 403 during this visit. */
  readonly denied: ReadonlySet<AdminScope>;
}

export const initialAdminUserSession: AdminUserSessionState = Object.freeze({
  busy: false,
  resourceDirty: false,
  lockedIds: new Set<string>(),
  denied: new Set<AdminScope>(),
});

/**
 * The guard every user administration write goes through: one write at a
 * time, none at users whose last write is unverified, none in a refused
 * scope. A change of administrator starts it afresh.
 */
export class AdminUserSessionNotifier extends Notifier<AdminUserSessionState> {
  build(ref: ProviderRef): AdminUserSessionState {
    ref.watch(currentAdminIdProvider);
    return initialAdminUserSession;
  }

  beginOperation(scope: AdminScope, targetIds: readonly string[], ignoreLocks = false): boolean {
    const state = this.state;
    if (this.ref.read(currentAdminIdProvider) === null) return false;
    if (state.busy || state.denied.has(scope) || state.denied.has('detail')) return false;
    if (!ignoreLocks && targetIds.some((id) => state.lockedIds.has(id))) return false;
    this.state = { ...state, busy: true };
    return true;
  }

  endOperation(keepLocked: readonly string[] = []): void {
    this.state = {
      ...this.state,
      busy: false,
      lockedIds: new Set([...this.state.lockedIds, ...keepLocked]),
    };
  }

  releaseLocks(ids: readonly string[]): void {
    const lockedIds = new Set(this.state.lockedIds);
    for (const id of ids) lockedIds.delete(id);
    this.state = { ...this.state, lockedIds };
  }

  noteScopeFailure(failure: Failure, scope: AdminScope): void {
    if (failure.kind !== 'auth' || failure.statusCode !== 403) return;
    this.state = { ...this.state, denied: new Set([...this.state.denied, scope]) };
  }

  markResourceDirty(): void {
    this.state = { ...this.state, resourceDirty: true };
  }

  clearResourceDirty(): void {
    this.state = { ...this.state, resourceDirty: false };
  }
}

export const adminUserSessionProvider = notifierProvider(() => new AdminUserSessionNotifier(), {
  lifetime: 'keptAlive',
});
