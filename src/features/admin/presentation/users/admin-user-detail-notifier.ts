/*
 * Loads and holds the admin detail of a single user, with one notifier per user id. A build queues
 * a load; load joins overlapping calls into one read, and read publishes a loading state, awaits
 * the batch loader with one id and then writes the outcome. A refusal is reported to the shared
 * admin session, whose denied scopes load consults before it asks again.
 */
import { type Failure, Failure as Failures } from '../../../../network/failure';
import {
  Notifier,
  notifierFamily,
  type ProviderRef,
  providerFamilyArgument,
} from '../../../../state';
import type { AdminUserDetail } from '../../domain/admin-user-records';
import { loadAdminUserDetailsProvider } from '../admin-providers';
import { adminUserSessionProvider } from '../shell/admin-user-session';
import { currentAdminIdProvider } from '../shell/current-admin-id';

export interface AdminUserDetailState {
  readonly loading: boolean;
  readonly detail: AdminUserDetail | null;
  readonly failure: Failure | null;
  /** A reload runs, or failed, over a detail that is shown. */
  readonly stale: boolean;
}

export const initialAdminUserDetailState: AdminUserDetailState = Object.freeze({
  loading: false,
  detail: null,
  failure: null,
  stale: false,
});

/**
 * One user's admin detail. Every build raises the generation, so a load
 * that started before a write, or under a former administrator, never
 * lands over the state read after it.
 */
export class AdminUserDetailNotifier extends Notifier<AdminUserDetailState> {
  private generation = 0;
  private inFlight: Promise<void> | null = null;

  build(ref: ProviderRef): AdminUserDetailState {
    ref.watch(currentAdminIdProvider);
    this.generation += 1;
    // Deferred because read works on this.state, which build has not supplied until it returns.
    // The provider may be released before the microtask runs, hence the mounted check.
    queueMicrotask(() => {
      if (this.mounted) void this.load();
    });
    return initialAdminUserDetailState;
  }

  private get userId(): string {
    return providerFamilyArgument<string>(this);
  }

  /**
   * Overlapping callers get the same promise, so a pull to refresh during a retry sends one
   * request. Once 'detail' is denied it resolves without touching the state.
   */
  load(): Promise<void> {
    if (this.ref.read(adminUserSessionProvider).denied.has('detail')) return Promise.resolve();
    if (this.inFlight) return this.inFlight;
    const run = this.read();
    this.inFlight = run;
    // The identity check keeps a finished run from clearing the slot of a later one.
    const forget = () => {
      if (this.inFlight === run) this.inFlight = null;
    };
    // Passed for both outcomes, so a rejected read also frees the slot; the caller still sees the
    // rejection through run.
    run.then(forget, forget);
    return run;
  }

  private async read(): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    const held = this.state.detail;
    // A detail already held stays visible during the reload and is marked stale; on a first load
    // there is nothing to mark.
    this.state = { loading: true, detail: held, failure: null, stale: held !== null };
    const outcome = await this.ref.read(loadAdminUserDetailsProvider)([this.userId]);
    // State written after the await must belong to the newest generation of a notifier that is
    // still mounted.
    if (!this.mounted || generation !== this.generation) return;
    if (outcome.isErr()) {
      this.ref.read(adminUserSessionProvider.notifier).noteScopeFailure(outcome.error, 'detail');
      // The spread keeps detail and stale from the loading state, so a failed reload leaves the
      // old detail shown and still stale.
      this.state = { ...this.state, loading: false, failure: outcome.error };
      return;
    }
    const batch = outcome.value;
    const detail = batch.items.find((item) => item.userId === this.userId);
    if (detail) {
      this.state = { loading: false, detail, failure: null, stale: false };
      return;
    }
    // A batch can succeed without this user. That is turned into a 404 failure and the held detail
    // is dropped, unlike after a failed request.
    const message =
      batch.errors.find((entry) => entry.userId === this.userId)?.message ?? '用户详情不存在';
    this.state = {
      loading: false,
      detail: null,
      failure: Failures.server(message, { statusCode: 404 }),
      stale: false,
    };
  }
}

export const adminUserDetailProvider = notifierFamily(
  (_userId: string) => new AdminUserDetailNotifier(),
  { debugName: 'adminUserDetailProvider', lifetime: 'releasedWhenUnwatched' },
);
