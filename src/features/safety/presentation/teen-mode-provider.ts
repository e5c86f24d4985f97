/*
 * Keeps teen mode's state in step with its two stored values. build answers at once from the flag,
 * then loadTeenModeState reads the digest and corrects that first answer. Enabling writes the
 * digest before the flag, and disabling clears the flag before the digest, so stopping between the
 * two steps leaves a digest without a flag, which the next load deletes. Enabling, disabling and
 * unlocking turn store failures into a false result plus an error in the state.
 */
import type { KeyValueStore } from '../../../platform/key-value-store';
import type { SecureStore } from '../../../platform/secure-store';
import {
  keyValueStoreProvider,
  Notifier,
  notifierProvider,
  type ProviderRef,
  secureStoreProvider,
} from '../../../state';
import {
  isFourDigitPassword,
  teenModeEnabledKey,
  teenModePasswordHash,
  teenModePasswordKey,
} from '../domain/teen-mode-rules';

export interface TeenModeState {
  readonly isEnabled: boolean;
  /**
   * Starts false even when a digest is stored, and is corrected once the load has read it.
   */
  readonly hasPassword: boolean;
  /**
   * True only while isEnabled is true: the updates that turn the mode off clear the lock in the
   * same step.
   */
  readonly isLocked: boolean;
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  /**
   * Grows by one with each error, so the same message twice in a row still counts as new. Clearing
   * errorMessage leaves it alone.
   */
  readonly errorVersion: number;
}

/**
 * Thrown when the flag could not be stored after the digest was. It only carries control to
 * enableTeenMode's outer catch; callers get false.
 */
class PersistFailure extends Error {
  constructor() {
    super('failed to persist teen mode state');
  }
}

/**
 * Teen mode: a four-digit lock over the whole app. Only the password's
 * digest is kept, in the secure store; the on/off flag is in the key-value
 * store. The generation lets an enable or disable that starts while the
 * first load runs win over that load.
 */
export class TeenModeNotifier extends Notifier<TeenModeState> {
  private store!: KeyValueStore;
  private secure!: SecureStore;
  private generation = 0;

  build(ref: ProviderRef): TeenModeState {
    this.store = ref.read(keyValueStoreProvider);
    this.secure = ref.read(secureStoreProvider);
    const flag = this.store.getBool(teenModeEnabledKey) ?? false;
    const generation = this.generation;
    // Deferred until build has returned, because the load works on this.state. The generation was
    // captured above, so a switch started before the timer fires already makes this load stale.
    setTimeout(() => void this.loadTeenModeState(generation), 0);
    return {
      isEnabled: flag,
      hasPassword: false,
      isLocked: flag,
      isLoading: true,
      errorMessage: null,
      errorVersion: 0,
    };
  }

  private set(changes: Partial<TeenModeState>): void {
    this.state = { ...this.state, ...changes };
  }

  /**
   * With a generation given, this also turns false once a switch has raised the counter: a load
   * started at 0 is dropped when the counter reads 1.
   */
  private alive(generation?: number): boolean {
    return this.mounted && (generation === undefined || generation === this.generation);
  }

  async loadTeenModeState(generation: number): Promise<void> {
    try {
      const digest = await this.secure.read(teenModePasswordKey);
      if (!this.alive(generation)) return;
      const hasPassword = digest !== undefined && digest !== '';
      const flag = this.store.getBool(teenModeEnabledKey) ?? false;
      // Both halves are needed. A flag without a digest would lock the app with no password able
      // to open it, since verifyTeenModePassword answers false when the digest is missing.
      const isEnabled = flag && hasPassword;
      // The current isLocked is kept, not derived from the flag, because an unlock during the load
      // does not raise the generation and would otherwise be undone here.
      this.set({
        isEnabled,
        hasPassword,
        isLocked: isEnabled ? this.state.isLocked : false,
        isLoading: false,
        errorMessage: null,
      });
      // The state is already set, so a failed clean-up is ignored; the next load meets the same
      // mismatch and tries again.
      if (flag && !hasPassword) {
        await this.store.setBool(teenModeEnabledKey, false).catch(() => undefined);
      } else if (!flag && hasPassword) {
        // A digest left behind by a removal that failed when the mode was switched off.
        await this.secure.delete(teenModePasswordKey).catch(() => undefined);
        if (this.alive(generation)) this.set({ hasPassword: false });
      }
    } catch {
      if (this.alive(generation)) this.setTeenModeError('青少年模式状态加载失败');
    }
  }

  async enableTeenMode(password: string): Promise<boolean> {
    const trimmed = password.trim();
    if (!isFourDigitPassword(trimmed)) {
      this.setTeenModeError('请设置4位数密码');
      return false;
    }
    // Raised before the first await, so a load still waiting for the digest stops at its next
    // alive check.
    this.generation += 1;
    this.set({ isLoading: true, errorMessage: null });
    try {
      await this.secure.write(teenModePasswordKey, await teenModePasswordHash(trimmed));
      try {
        await this.store.setBool(teenModeEnabledKey, true);
      } catch {
        // Takes the digest write back. If that fails too, a later load that finds the flag off
        // removes the leftover.
        await this.secure.delete(teenModePasswordKey).catch(() => undefined);
        throw new PersistFailure();
      }
      // Raised a second time to retire a load whose generation was captured while the writes were
      // running.
      this.generation += 1;
      if (this.mounted) {
        this.set({
          isEnabled: true,
          hasPassword: true,
          isLocked: false,
          isLoading: false,
          errorMessage: null,
        });
      }
      // True tells what was stored, even when the notifier was unmounted meanwhile and its state
      // was not updated.
      return true;
    } catch {
      if (this.mounted) this.setTeenModeError('青少年模式开启失败，请稍后重试');
      return false;
    }
  }

  /**
   * Off once the flag is cleared: the digest's removal may fail without
   * keeping the mode on, and is tried again at the next start.
   */
  async disableTeenMode(password: string): Promise<boolean> {
    const trimmed = password.trim();
    if (!isFourDigitPassword(trimmed)) {
      this.setTeenModeError('请输入4位数密码');
      return false;
    }
    this.generation += 1;
    this.set({ isLoading: true, errorMessage: null });
    try {
      if (!(await this.verifyTeenModePassword(trimmed))) {
        if (this.mounted) this.setTeenModeError('密码错误');
        return false;
      }
      // The last step that can still make the call return false; after it the mode counts as off.
      await this.store.setBool(teenModeEnabledKey, false);
    } catch {
      if (this.mounted) this.setTeenModeError('青少年模式关闭失败，请稍后重试');
      return false;
    }
    await this.secure.delete(teenModePasswordKey).catch(() => undefined);
    this.generation += 1;
    if (this.mounted) {
      this.set({
        isEnabled: false,
        hasPassword: false,
        isLocked: false,
        isLoading: false,
        errorMessage: null,
      });
    }
    return true;
  }

  async unlockTeenMode(password: string): Promise<boolean> {
    // Unlike the two switches, this leaves isLoading and the generation alone, so unlocking does
    // not cancel a first load that is still running.
    this.set({ errorMessage: null });
    try {
      if (await this.verifyTeenModePassword(password)) {
        if (this.mounted) this.set({ isLocked: false, isLoading: false, errorMessage: null });
        return true;
      }
      if (this.mounted) this.setTeenModeError('密码错误');
      return false;
    } catch {
      if (this.mounted) this.setTeenModeError('青少年模式解锁失败，请稍后重试');
      return false;
    }
  }

  lockTeenMode(): void {
    // Without the isEnabled check the lock could come up when there may be no password to lift it.
    if (this.state.isEnabled && !this.state.isLocked) this.set({ isLocked: true });
  }

  async verifyTeenModePassword(password: string): Promise<boolean> {
    // Asks the store rather than hasPassword, which is still false before the first load ends. A
    // failed read rejects, and the callers here catch it.
    const digest = await this.secure.read(teenModePasswordKey);
    if (digest === undefined || digest === '') return false;
    return digest === (await teenModePasswordHash(password.trim()));
  }

  /**
   * Ends the busy state together with reporting, so a failing path needs no separate reset of
   * isLoading.
   */
  setTeenModeError(message: string): void {
    this.set({
      isLoading: false,
      errorMessage: message,
      errorVersion: this.state.errorVersion + 1,
    });
  }
}

export const teenModeProvider = notifierProvider(() => new TeenModeNotifier(), {
  debugName: 'teenModeProvider',
  lifetime: 'keptAlive',
});
