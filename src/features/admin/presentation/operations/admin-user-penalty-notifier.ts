/*
 * Takes one penalty from preview to checked outcome. Loading reads a user's profile and lists its
 * contents of one type; a submit reads the profile again, sends the command only if the chosen
 * piece is still there, and checks the receipt against that command. Steps replace one state
 * object, and after an await the generation is checked, so an answer overtaken by a newer load or
 * submit is dropped. An outcome that stays unknown must be acknowledged before another load works.
 */
import { type Failure, Failure as Failures } from '../../../../network/failure';
import { invalidateProvider, notifierProvider } from '../../../../state';
import {
  type AdminUserContentTarget,
  type AdminUserContentType,
  type AdminUserPenaltyCommand,
  type AdminUserPenaltyReceipt,
  adminUserContentTargets,
  sameContentTarget,
  verifyAdminUserPenaltyReceipt,
} from '../../domain/admin-user-content';
import type { AdminUserDetail, AdminUserSummary } from '../../domain/admin-user-records';
import { type AdminUserWritePhase, isUnknownEffect } from '../../domain/admin-user-write-rules';
import { adminUserPenaltyUseCaseProvider } from '../admin-providers';
import { adminUserSessionProvider } from '../shell/admin-user-session';
import { currentAdminIdProvider } from '../shell/current-admin-id';
import { adminUserDetailProvider } from '../users/admin-user-detail-notifier';
import { adminUsersProvider } from '../users/admin-users-notifier';
import { AdminWriteNotifier } from './admin-write-notifier';

export interface AdminUserPenaltyState {
  readonly user: AdminUserSummary | null;
  readonly type: AdminUserContentType | null;
  readonly loading: boolean;
  readonly targets: readonly AdminUserContentTarget[];
  readonly selected: AdminUserContentTarget | null;
  /** As typed. */
  readonly reason: string;
  readonly phase: AdminUserWritePhase;
  readonly command: AdminUserPenaltyCommand | null;
  readonly receipt: AdminUserPenaltyReceipt | null;
  /**
   * Why the last read, check or send was refused or could not be confirmed; a failed refresh after
   * a completed penalty goes to refreshFailure, so the phase stays 'completed'.
   */
  readonly failure: Failure | null;
  readonly refreshFailure: Failure | null;
  /**
   * Raised by every read of the profile: the sheet's reason field takes the
   * state's reason again when it changes, so the field and the command agree.
   */
  readonly loadCount: number;
}

export const initialPenaltyState: AdminUserPenaltyState = Object.freeze({
  user: null,
  type: null,
  loading: false,
  targets: Object.freeze([]),
  selected: null,
  reason: '',
  phase: 'idle',
  command: null,
  receipt: null,
  failure: null,
  refreshFailure: null,
  loadCount: 0,
});

/**
 * An account in any other status, or one missing from the answer, cannot be penalised; load and
 * submit both apply this.
 */
const usable = (detail: AdminUserDetail | undefined) =>
  detail !== undefined &&
  (detail.account.status === 'enabled' || detail.account.status === 'disabled');

function targetsOfType(detail: AdminUserDetail, type: AdminUserContentType) {
  return adminUserContentTargets(detail).filter((target) => target.type === type);
}

/**
 * Blocks one piece of one profile: a preview of the user's contents of a
 * type, a submit that checks the piece is still what was previewed, and the
 * receipt check; an outcome that cannot be told locks the user.
 */
export class AdminUserPenaltyNotifier extends AdminWriteNotifier<AdminUserPenaltyState> {
  constructor() {
    super(initialPenaltyState);
  }

  /**
   * Nothing is read while the session is busy or an earlier outcome is unverified: the reset below
   * would wipe the command and receipt still waiting to be checked.
   */
  async load(user: AdminUserSummary, type: AdminUserContentType): Promise<void> {
    if (this.ref.read(adminUserSessionProvider).busy || this.state.phase === 'unverified') return;
    const generation = this.nextGeneration();
    // loadCount comes after the spread, which would set it back to 0: a second load goes from 1 to
    // 2, and the sheet sees a change.
    this.state = {
      ...initialPenaltyState,
      user,
      type,
      loading: true,
      phase: 'editing',
      loadCount: this.state.loadCount + 1,
    };
    const outcome = await this.loadDetails([user.userId]);
    if (!this.isCurrent(generation)) return;
    if (outcome.isErr()) {
      this.session.noteScopeFailure(outcome.error, 'detail');
      this.state = { ...this.state, loading: false, failure: outcome.error };
      return;
    }
    const detail = outcome.value.items.find((item) => item.userId === user.userId);
    const adminId = this.ref.read(currentAdminIdProvider);
    // An admin's own account is refused with the same message. No target is set, so submit has
    // nothing to act on.
    if (!detail || !usable(detail) || user.userId === adminId) {
      this.state = {
        ...this.state,
        loading: false,
        failure: Failures.validation('该用户当前不可处罚'),
      };
      return;
    }
    const targets = targetsOfType(detail, type);
    // A lone target is chosen at once; with two or more the moderator must pick, and with none the
    // failure says so.
    this.state = {
      ...this.state,
      loading: false,
      targets,
      selected: targets.length === 1 ? (targets[0] ?? null) : null,
      failure:
        targets.length === 0 ? Failures.validation('当前没有可处罚内容或缺少稳定资源 ID') : null,
    };
  }

  select(target: AdminUserContentTarget): void {
    const state = this.state;
    if (state.phase === 'submitting') return;
    if (!state.targets.some((candidate) => sameContentTarget(candidate, target))) return;
    this.state = { ...state, selected: target, failure: null };
  }

  /**
   * Ignored while a command is out or unverified, so the stored reason stays the one that was
   * sent.
   */
  setReason(reason: string): void {
    if (this.state.phase === 'submitting' || this.state.phase === 'unverified') return;
    this.state = { ...this.state, reason };
  }

  /** Sends the reason the moderator sees in the field, which the confirmation checked. */
  async submit(reason: string = this.state.reason): Promise<void> {
    const { phase, selected, type } = this.state;
    if (phase === 'completed' || phase === 'submitting' || phase === 'unverified') return;
    if (!selected || !type) return;
    const userId = selected.userId;
    if (!this.session.beginOperation('penalty', [userId])) return;
    const generation = this.nextGeneration();
    const command: AdminUserPenaltyCommand = { target: selected, reason, auditId: null };
    this.state = {
      ...this.state,
      phase: 'submitting',
      reason,
      command,
      receipt: null,
      failure: null,
      refreshFailure: null,
    };
    // The profile may have changed since the preview. If the piece is gone, the new list replaces
    // the old one and the selection is emptied, so a further submit returns early until a target
    // is picked.
    const recheck = await this.loadDetails([userId]);
    if (!this.isCurrent(generation)) return;
    let changed: Failure | null = null;
    if (recheck.isErr()) changed = recheck.error;
    else {
      const detail = recheck.value.items.find((item) => item.userId === userId);
      if (!detail || !usable(detail)) changed = Failures.validation('用户状态不可用，请重新核对');
      else {
        const now = targetsOfType(detail, type);
        if (!now.some((target) => sameContentTarget(target, selected))) {
          changed = Failures.conflict('资料已变化，请重新预览并确认');
          this.state = { ...this.state, targets: now, selected: null };
        }
      }
    }
    // Nothing has been sent yet, so the operation ends without locking the user.
    if (changed) {
      this.session.noteScopeFailure(changed, 'detail');
      this.state = { ...this.state, phase: 'rejected', failure: changed };
      this.session.endOperation();
      return;
    }
    const sent = await this.ref.read(adminUserPenaltyUseCaseProvider).run(command);
    if (!this.isCurrent(generation)) return;
    if (sent.isErr()) {
      this.session.noteScopeFailure(sent.error, 'penalty');
      // An error that leaves the effect open, such as a lost reply, becomes 'unverified' and the
      // user stays locked; a plain refusal locks nobody and may be submitted again.
      const unknown = isUnknownEffect(sent.error);
      this.state = {
        ...this.state,
        phase: unknown ? 'unverified' : 'rejected',
        failure: sent.error,
      };
      this.session.endOperation(unknown ? [userId] : []);
      return;
    }
    const receipt = sent.value;
    // A reply that does not match the command proves nothing about the effect, so it locks the
    // user like a lost one; the receipt is kept for display.
    if (verifyAdminUserPenaltyReceipt(receipt, command) === 'unverified') {
      this.state = {
        ...this.state,
        phase: 'unverified',
        receipt,
        failure: Failures.server('处罚回执待核实，请核对目标'),
      };
      this.session.endOperation([userId]);
      return;
    }
    this.state = { ...this.state, phase: 'completed', receipt, failure: null };
    this.session.endOperation();
    this.session.markResourceDirty();
    invalidateProvider(this.ref.container, adminUserDetailProvider(userId));
    if (this.ref.read(adminUsersProvider).status === 'initial') return;
    await this.ref
      .read(adminUsersProvider.notifier)
      .reloadAdminUsersAfterOperation(new Set([userId]));
    // The operation has already ended, so a new load may have replaced the state during the
    // refresh.
    if (!this.isCurrent(generation)) return;
    this.state = { ...this.state, refreshFailure: this.ref.read(adminUsersProvider).failure };
  }

  async recheckCurrentState(): Promise<boolean> {
    const { user } = this.state;
    if (!user) return false;
    // Takes no new generation, since this read changes no penalty step; true means only that the
    // user's profile could be read, not that the penalty took effect.
    const generation = this.latestGeneration;
    const outcome = await this.loadDetails([user.userId]);
    if (!this.isCurrent(generation)) return false;
    if (outcome.isErr()) {
      this.state = { ...this.state, refreshFailure: outcome.error };
      return false;
    }
    return outcome.value.items.some((item) => item.userId === user.userId);
  }

  /**
   * Releases the lock and leaves 'unverified', a phase in which load does nothing; it must
   * therefore run before a new load.
   */
  acknowledgeUnverifiedResult(): void {
    const { user } = this.state;
    if (user) this.session.releaseLocks([user.userId]);
    this.state = {
      ...this.state,
      phase: 'rejected',
      failure: Failures.validation('本次结果仍未核实，新处罚需重新预览确认'),
    };
  }
}

/**
 * Kept alive beyond the sheet, so an unverified result is still there when it opens again.
 */
export const adminUserPenaltyProvider = notifierProvider(() => new AdminUserPenaltyNotifier(), {
  debugName: 'adminUserPenaltyProvider',
  lifetime: 'keptAlive',
});
