/*
 * Runs one batch account operation through a single state that moves from idle to editing,
 * submitting and then completed, rejected or unverified. A preview turns users and freshly read
 * details into a plan; submit works from that plan and does nothing until at least one user in it
 * is eligible. After waiting for a read or a send, a method compares its generation and drops the
 * result if a newer run has begun. An unverified outcome keeps its targets locked in the session
 * until it is acknowledged, and preview refuses to run before that.
 */
import { type Failure, Failure as Failures } from '../../../../network/failure';
import { invalidateProvider, notifierProvider } from '../../../../state';
import {
  type AdminUserActionReport,
  adminUserOutcomeOf,
  verifyAdminUserActionReport,
} from '../../domain/admin-user-action-report';
import { validateAdminUserIds } from '../../domain/admin-user-ids';
import type { AdminUserDetailBatch, AdminUserSummary } from '../../domain/admin-user-records';
import type { AdminUserActionCommand } from '../../domain/admin-user-use-cases';
import {
  type AdminUserAction,
  type AdminUserWritePhase,
  adminUserExclusionReason,
  applyAdminUserDetail,
  isUnknownEffect,
} from '../../domain/admin-user-write-rules';
import { adminUserActionUseCaseProvider } from '../admin-providers';
import { adminUserSessionProvider } from '../shell/admin-user-session';
import { currentAdminIdProvider } from '../shell/current-admin-id';
import { adminUserDetailProvider } from '../users/admin-user-detail-notifier';
import { adminUsersProvider } from '../users/admin-users-notifier';
import { AdminWriteNotifier } from './admin-write-notifier';

export interface AdminUserOperationPlan {
  /** The users the operation will process, refreshed with their current details. */
  readonly eligible: readonly AdminUserSummary[];
  /** User id → why the user is left out, in target order. */
  readonly excluded: ReadonlyMap<string, string>;
}

export interface AdminUserOperationState {
  /**
   * Stays 'editing' when a preview fails. In that phase, plan and failure both null mean the
   * preview is still reading.
   */
  readonly phase: AdminUserWritePhase;
  readonly action: AdminUserAction | null;
  readonly plan: AdminUserOperationPlan | null;
  /** As the sheet confirmed it, the reason untrimmed. */
  readonly command: AdminUserActionCommand | null;
  /**
   * Also set in phase 'unverified' when the server's report did not match the command; null there
   * when the send itself failed.
   */
  readonly report: AdminUserActionReport | null;
  readonly failure: Failure | null;
  /** Reading the list or the targets after the operation failed. */
  readonly refreshFailure: Failure | null;
}

export const initialAdminUserOperationState: AdminUserOperationState = Object.freeze({
  phase: 'idle',
  action: null,
  plan: null,
  command: null,
  report: null,
  failure: null,
  refreshFailure: null,
});

/** Splits the users into those the action applies to and those it leaves out, with why. */
export function planAdminUserOperation(
  action: AdminUserAction,
  adminId: string | null,
  users: readonly AdminUserSummary[],
): { readonly plan: AdminUserOperationPlan } | { readonly failure: Failure } {
  // A repeated user is judged once: the later row replaces the earlier one but keeps its place, so
  // A, B, A yields A, B with the data of the second A.
  const byId = new Map<string, AdminUserSummary>();
  for (const user of users) byId.set(user.userId, user);
  const refusal = validateAdminUserIds(byId.keys());
  if (refusal) return { failure: refusal };
  const eligible: AdminUserSummary[] = [];
  const excluded = new Map<string, string>();
  for (const user of byId.values()) {
    const reason = adminUserExclusionReason(user, action, adminId);
    if (reason === null) eligible.push(user);
    else excluded.set(user.userId, reason);
  }
  return { plan: { eligible, excluded } };
}

/**
 * Batch mute, unmute, disable and enable: a preview that reads every target
 * again, a submit that re-reads them, sends once and checks the report, and
 * the re-check that leads out of an outcome that could not be told.
 */
export class AdminUserOperationNotifier extends AdminWriteNotifier<AdminUserOperationState> {
  constructor() {
    super(initialAdminUserOperationState);
  }

  async preview(action: AdminUserAction, users: readonly AdminUserSummary[]): Promise<void> {
    // The state is replaced as a whole below, which would lose the command that the re-check of an
    // unverified outcome needs.
    if (this.ref.read(adminUserSessionProvider).busy || this.state.phase === 'unverified') return;
    const generation = this.nextGeneration();
    this.state = { ...initialAdminUserOperationState, phase: 'editing', action };
    const outcome = await this.loadDetails(users.map((user) => user.userId));
    if (!this.isCurrent(generation)) return;
    if (outcome.isErr()) {
      this.session.noteScopeFailure(outcome.error, 'detail');
      this.state = { ...this.state, failure: outcome.error };
      return;
    }
    // A user whose details did not come back drops out here, so the plan is never built on the
    // older row the caller passed in.
    const details = new Map(outcome.value.items.map((detail) => [detail.userId, detail]));
    const refreshed = users.flatMap((user) => {
      const detail = details.get(user.userId);
      return detail ? [applyAdminUserDetail(user, detail)] : [];
    });
    const adminId = this.ref.read(currentAdminIdProvider);
    if (adminId === null) {
      this.state = { ...this.state, failure: Failures.auth('请等待管理员身份加载') };
      return;
    }
    const planned = planAdminUserOperation(action, adminId, refreshed);
    if ('failure' in planned) {
      this.state = { ...this.state, failure: planned.failure };
      return;
    }
    // The plan's map is typed read-only, so a copy takes the users without details, after those
    // the rule left out. With 5 users, 4 details read and 1 of those ruled out, the plan holds 3
    // eligible and 2 excluded.
    const excluded = new Map(planned.plan.excluded);
    for (const user of users) {
      if (!details.has(user.userId) && !excluded.has(user.userId)) {
        excluded.set(user.userId, '最新状态无法核对');
      }
    }
    this.state = { ...this.state, plan: { eligible: planned.plan.eligible, excluded } };
  }

  async submit(muteDays: number | null, reason: string): Promise<void> {
    const { phase, plan, action } = this.state;
    // A rejected attempt may be submitted again from the same plan, since its targets are re-read
    // below; a completed one needs a new preview.
    if (phase === 'completed' || phase === 'submitting') return;
    if (!plan || plan.eligible.length === 0 || !action) return;
    const targetIds = plan.eligible.map((user) => user.userId);
    // When the session refuses the start, neither the generation nor the state has been touched.
    if (!this.session.beginOperation('action', targetIds)) return;
    const generation = this.nextGeneration();
    const command: AdminUserActionCommand = { action, userIds: targetIds, reason, muteDays };
    // Written out in full so that no report or failure of an earlier attempt stays on show.
    this.state = {
      phase: 'submitting',
      action,
      plan,
      command,
      report: null,
      failure: null,
      refreshFailure: null,
    };
    const recheck = await this.loadDetails(targetIds);
    if (!this.isCurrent(generation)) return;
    // Nothing has been sent at this point, so a failure ends as 'rejected' and endOperation gets
    // no ids to keep locked.
    const changed = recheck.isErr() ? recheck.error : this.changedTargets(plan, recheck.value);
    if (changed) {
      this.session.noteScopeFailure(changed, 'detail');
      this.state = { ...this.state, phase: 'rejected', failure: changed };
      this.session.endOperation();
      return;
    }
    const sent = await this.ref.read(adminUserActionUseCaseProvider).run(command);
    if (!this.isCurrent(generation)) return;
    if (sent.isErr()) {
      this.session.noteScopeFailure(sent.error, 'action');
      // Only an error that leaves the effect unknown passes the targets to endOperation, which
      // keeps them locked until acknowledgeUnverifiedResult releases them.
      const unknown = isUnknownEffect(sent.error);
      this.state = {
        ...this.state,
        phase: unknown ? 'unverified' : 'rejected',
        failure: sent.error,
      };
      this.session.endOperation(unknown ? targetIds : []);
      return;
    }
    const report = sent.value;
    // A successful response is not enough. A report that does not match the action and targets is
    // kept for display, but the method stops before it deselects or reloads anything.
    if (!verifyAdminUserActionReport(report, action, targetIds)) {
      this.state = {
        ...this.state,
        phase: 'unverified',
        report,
        failure: Failures.server('处置结果待核实，请先核对当前状态'),
      };
      this.session.endOperation(targetIds);
      return;
    }
    this.state = { ...this.state, phase: 'completed', report, failure: null };
    // Skipped users count as dealt with, failed ones do not. With 3 successes, 1 skip and 1
    // failure, 4 ids are deselected and refreshed, and this step leaves the failed user's
    // selection alone.
    const processed = new Set(
      report.items
        .filter((item) => {
          const outcome = adminUserOutcomeOf(item.result);
          return outcome === 'success' || outcome === 'skipped';
        })
        .map((item) => item.userId),
    );
    const users = this.ref.read(adminUsersProvider.notifier);
    users.deselectAdminUsers(processed);
    // The operation ends before the list is reloaded, so the reload does not hold it open.
    this.session.endOperation();
    if (processed.size === 0) return;
    for (const id of processed) {
      invalidateProvider(this.ref.container, adminUserDetailProvider(id));
    }
    // A list still in its initial status has no rows to bring up to date.
    if (this.ref.read(adminUsersProvider).status === 'initial') return;
    await users.reloadAdminUsersAfterOperation(processed);
    if (!this.isCurrent(generation)) return;
    // Kept apart from failure, because a list that could not be reloaded does not undo the
    // completed operation.
    this.state = { ...this.state, refreshFailure: this.ref.read(adminUsersProvider).failure };
  }

  /** Why the targets can no longer be trusted to be what the moderator confirmed. */
  private changedTargets(
    plan: AdminUserOperationPlan,
    batch: AdminUserDetailBatch,
  ): Failure | null {
    const details = batch.items;
    // Every target must come back without an error: 3 eligible users and 2 returned items stop the
    // submit before the rows are compared.
    if (details.length !== plan.eligible.length || batch.errors.length > 0) {
      return Failures.validation('部分目标状态无法核对，请重新预检');
    }
    const action = this.state.action;
    if (!action) return Failures.validation('部分目标状态无法核对，请重新预检');
    for (const row of plan.eligible) {
      const detail = details.find((item) => item.userId === row.userId);
      const adminId = this.ref.read(currentAdminIdProvider) ?? row.userId;
      // The status and mute flag must equal the previewed ones even if the action would still
      // apply: a user previewed as unmuted for a disable and muted since then is a conflict. The
      // exclusion rule then runs again on the fresh details.
      if (
        !detail ||
        detail.account.status !== row.status ||
        detail.account.isMuted !== row.isMuted ||
        adminUserExclusionReason(applyAdminUserDetail(row, detail), action, adminId) !== null
      ) {
        return Failures.conflict('账号状态已变化，请重新预检并确认');
      }
    }
    return null;
  }

  /** True when every target of the unverified operation could be read again. */
  async recheckCurrentState(): Promise<boolean> {
    const { command, phase } = this.state;
    if (!command || phase !== 'unverified') return false;
    // Reads the current generation without advancing it, so a re-check supersedes nothing, while a
    // newer run still makes its result stale.
    const generation = this.latestGeneration;
    const outcome = await this.loadDetails(command.userIds);
    if (!this.isCurrent(generation)) return false;
    if (outcome.isErr()) {
      this.state = { ...this.state, refreshFailure: outcome.error };
      return false;
    }
    // A partial read counts as unreadable: 3 ids with 2 items returned give false, and
    // refreshFailure is left as it was.
    return (
      outcome.value.errors.length === 0 && outcome.value.items.length === command.userIds.length
    );
  }

  acknowledgeUnverifiedResult(): void {
    // Leaving 'unverified' is what lets preview run again, so this must be called before the next
    // preview.
    const { command } = this.state;
    if (command) this.session.releaseLocks(command.userIds);
    this.state = {
      ...this.state,
      phase: 'rejected',
      failure: Failures.validation('本次结果仍未核实；新操作需重新预检与确认'),
    };
  }
}

/**
 * Kept alive so that a running submit or an unverified outcome can outlast the sheet that started
 * it.
 */
export const adminUserOperationProvider = notifierProvider(() => new AdminUserOperationNotifier(), {
  debugName: 'adminUserOperationProvider',
  lifetime: 'keptAlive',
});
