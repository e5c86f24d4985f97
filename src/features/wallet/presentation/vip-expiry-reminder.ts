import type { Failure } from '../../../network/failure';
import type { UserProfile } from '../../../session';
import { keyValueStoreProvider, valueProvider } from '../../../state';
import { VipReminderStore } from '../data/vip-reminder-store';
import {
  isVipExpiryReminderDue,
  localDateKey,
  type VipExpiryState,
  vipReminderMessage,
} from '../domain/vip-expiry-reminder-rules';

/** An open reminder dialog: its answer (true for 立即续期) and a way to close it from outside. */
export interface OpenReminderDialog {
  readonly answer: Promise<boolean | undefined>;
  dismiss(): void;
}

export interface VipExpiryReminderPorts {
  readonly store: VipReminderStore;
  now(): Date;
  sessionUserId(): string | null;
  isForeground(): boolean;
  /** The signed-in user's profile, fetched afresh; throws the load's failure. */
  fetchProfile(): Promise<UserProfile | null>;
  /** The failure of a thrown profile load, when it is one. */
  failureOf(error: unknown): Failure | null;
  /** A page or dialog lies above the shell. */
  rootCanPop(): boolean;
  showDialog(message: string): OpenReminderDialog;
  openVipPage(): void;
  logFailure(error: unknown): void;
  /** Runs the callback after the next frame. */
  afterFrame(callback: () => void): void;
}

export const vipReminderStoreProvider = valueProvider(
  (ref) => new VipReminderStore(ref.watch(keyValueStoreProvider)),
  { lifetime: 'keptAlive' },
);

function vipStateOf(profile: UserProfile): VipExpiryState {
  return { isVip: profile.isVip, expiresAt: profile.vipExpiresAt };
}

/**
 * Reminds a member once a local day in the last week of membership: checks
 * never overlap, a forced check (with a profile fetch) asked for during one
 * runs right after, and the stored VIP state decides when the profile cannot
 * be fetched for want of a network.
 */
export class VipExpiryReminder {
  private checking = false;
  private pendingForce = false;
  private vipStateTrusted = true;
  private readonly shownKeys = new Set<string>();
  private dialog: OpenReminderDialog | null = null;
  private alive = true;

  constructor(private readonly ports: VipExpiryReminderPorts) {}

  dispose(): void {
    this.alive = false;
    this.dismissVipReminderDialog();
  }

  /**
   * A check after the next frame; a forced one (with a profile fetch) stays asked for until a
   * check has served it, also when it arrives during another check.
   */
  scheduleVipExpiryCheck({ force = false } = {}): void {
    if (force) this.pendingForce = true;
    this.ports.afterFrame(() => {
      if (this.alive) void this.runVipExpiryCheck(force);
    });
  }

  dismissVipReminderDialog(): void {
    const dialog = this.dialog;
    this.dialog = null;
    dialog?.dismiss();
  }

  /** The profile stream delivered the user's profile: trust it, store it, and check again. */
  async profileArrived(profile: UserProfile): Promise<void> {
    if (profile.userId !== this.ports.sessionUserId()) return;
    this.vipStateTrusted = true;
    const state = vipStateOf(profile);
    if (!isVipExpiryReminderDue(null, this.ports.now(), state)) this.dismissVipReminderDialog();
    try {
      await this.ports.store.saveVipExpiryState(profile.userId, state);
      if (this.alive) this.scheduleVipExpiryCheck();
    } catch (error) {
      this.ports.logFailure(error);
    }
  }

  async runVipExpiryCheck(force: boolean): Promise<void> {
    if (this.checking) {
      if (force) this.pendingForce = true;
      return;
    }
    const userId = this.ports.sessionUserId();
    if (!this.ports.isForeground() || !userId) return;
    this.checking = true;
    const refresh = force || this.pendingForce;
    this.pendingForce = false;
    try {
      if (refresh && !(await this.refreshVipState(userId))) return;
      if (!this.vipStateTrusted || !this.stillFor(userId) || !this.ports.isForeground()) return;
      await this.decideAndShow(userId);
    } catch (error) {
      this.ports.logFailure(error);
    } finally {
      this.checking = false;
      if (this.alive && this.pendingForce) this.scheduleVipExpiryCheck();
    }
  }

  private stillFor(userId: string): boolean {
    return this.alive && this.ports.sessionUserId() === userId;
  }

  /** False when the check should end here. */
  private async refreshVipState(userId: string): Promise<boolean> {
    let profile: UserProfile | null;
    try {
      profile = await this.ports.fetchProfile();
    } catch (error) {
      const failure = this.ports.failureOf(error);
      // Any other error ends the check as a failed one, trusting what it trusted before.
      if (failure === null) throw error;
      // Offline, the stored state decides; a refused load leaves nothing to trust.
      this.vipStateTrusted = failure.kind === 'network';
      this.ports.logFailure(error);
      return true;
    }
    if (!this.stillFor(userId)) return false;
    if (!profile) {
      this.vipStateTrusted = false;
      this.dismissVipReminderDialog();
      await this.ports.store.saveVipExpiryState(userId, { isVip: false, expiresAt: null });
      return false;
    }
    if (profile.userId !== userId) return false;
    this.vipStateTrusted = true;
    await this.ports.store.saveVipExpiryState(userId, vipStateOf(profile));
    return true;
  }

  private async decideAndShow(userId: string): Promise<void> {
    if (this.ports.rootCanPop()) return;
    const store = this.ports.store;
    const state = store.readVipExpiryState(userId);
    const now = this.ports.now();
    const dayKey = `${userId}:${localDateKey(now)}`;
    if (this.shownKeys.has(dayKey)) return;
    if (!isVipExpiryReminderDue(store.readVipReminderDate(userId), now, state)) return;
    if (!state?.expiresAt) return;
    const dialog = this.ports.showDialog(vipReminderMessage(state.expiresAt));
    this.dialog = dialog;
    this.shownKeys.add(dayKey);
    void dialog.answer
      .then((renew) => {
        if (this.dialog === dialog) this.dialog = null;
        if (renew === true && this.stillFor(userId)) this.ports.openVipPage();
      })
      .catch((error: unknown) => this.ports.logFailure(error));
    try {
      await store.markVipReminderShown(userId, now);
    } catch (error) {
      this.ports.logFailure(error);
    }
  }
}
