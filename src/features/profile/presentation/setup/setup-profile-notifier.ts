import { PendingMediaReads } from '../../../../media/presentation/picking/pending-media-reads';
import { authProvider } from '../../../../session/auth-notifier';
import { type CalendarDate, formatBirthday } from '../../../../session/current-user/birthday';
import { Notifier, notifierProvider, type ProviderRef, setValueNotifier } from '../../../../state';
import type { Gender, Role } from '../../../../ui-kit/badges/profile-enums';
import {
  loadProfileDraft,
  saveProfileDraft,
  submitProfileSetup,
} from '../../data/profile-setup-use-cases';
import { sessionOwnerIdOf } from '../../data/session-owner';
import { limitNickname } from '../../domain/nickname';
import {
  clampSetupStep,
  draftFromState,
  initialSetupProfileState,
  type SetupProfileState,
} from '../../domain/setup-profile-state';
import { setupPreCheck } from '../../domain/setup-validation';
import { profileSetupServicesProvider } from '../profile-services';

/**
 * The four steps of the first-time setup: answers, the draft that keeps
 * them between runs, and the submission. Nothing is set once the page that
 * made the notifier is gone.
 */
export class SetupProfileNotifier extends Notifier<SetupProfileState> {
  /** An avatar picked and still being read, cropped and encoded. */
  readonly avatarReads = new PendingMediaReads();

  build(ref: ProviderRef): SetupProfileState {
    ref.onDispose(() => this.avatarReads.releaseWaits());
    return initialSetupProfileState;
  }

  private get services() {
    return this.ref.read(profileSetupServicesProvider);
  }

  /** Whose answers these are; none leaves the draft unread and unwritten. */
  private ownerId(): string | null {
    const auth = this.ref.read(authProvider);
    return auth.kind === 'authenticated' ? sessionOwnerIdOf(auth.token) : null;
  }

  private update(changes: Partial<SetupProfileState>): void {
    setValueNotifier(this, { ...this.state, ...changes });
  }

  /** The owner once the session is known: a reopened app may still be restoring it. */
  private settledOwnerId(): Promise<string | null> {
    const pending = () => {
      const kind = this.ref.read(authProvider).kind;
      return kind === 'initial' || kind === 'loading';
    };
    if (!pending()) return Promise.resolve(this.ownerId());
    return new Promise((resolve) => {
      const store = this.ref.container.store;
      const stop = store.sub(authProvider, () => {
        if (pending()) return;
        stop();
        resolve(this.ownerId());
      });
    });
  }

  async loadDraft(): Promise<void> {
    const owner = await this.settledOwnerId();
    if (!this.mounted) return;
    const result = owner === null ? null : await loadProfileDraft(this.services.repository, owner);
    if (!this.mounted) return;
    const draft = result?.isOk() ? result.value : null;
    if (!draft) {
      this.update({ isLoadingDraft: false });
      return;
    }
    this.update({
      currentStep: clampSetupStep(draft.currentStep),
      gender: draft.gender,
      role: draft.role,
      nickname: draft.nickname ?? '',
      birthday: draft.birthday,
      avatarLocalPath: draft.avatarLocalPath,
      isLoadingDraft: false,
    });
  }

  setGender(gender: Gender): void {
    this.update({ gender });
  }

  setRole(role: Role): void {
    this.update({ role });
  }

  setNickname(text: string): void {
    this.update({ nickname: limitNickname(text) });
  }

  setBirthday(date: CalendarDate): void {
    this.update({ birthday: formatBirthday(date) });
  }

  setAvatar(path: string, bytes: Uint8Array): void {
    this.update({ avatarLocalPath: path, avatarBytes: bytes });
  }

  async selectGender(gender: Gender): Promise<void> {
    this.setGender(gender);
    await this.nextStep();
  }

  async selectRole(role: Role): Promise<void> {
    this.setRole(role);
    await this.nextStep();
  }

  /** Forward one step; the draft then records the step reached. */
  async nextStep(): Promise<void> {
    if (this.state.currentStep >= 4) return;
    this.update({ currentStep: clampSetupStep(this.state.currentStep + 1) });
    await this.saveCurrentDraft();
  }

  /** Back one step; the draft is left as it is. */
  previousStep(): void {
    if (this.state.currentStep > 1) {
      this.update({ currentStep: clampSetupStep(this.state.currentStep - 1) });
    }
  }

  async saveCurrentDraft(): Promise<void> {
    const owner = this.ownerId();
    if (owner === null) return;
    await saveProfileDraft(this.services.repository, draftFromState(this.state, owner));
  }

  /** "完成": the answers checked, then the upload and creation; true once the profile exists. */
  async submitSetup(): Promise<boolean> {
    if (this.state.submissionStatus === 'submitting') return false;
    // A new avatar still being prepared goes with the profile: 完成 stays busy until it is in.
    const before = this.state.submissionStatus;
    await this.avatarReads.settled((on) =>
      this.update({ submissionStatus: on ? 'submitting' : before }),
    );
    if (!this.mounted) return false;
    const missing = setupPreCheck(this.state);
    if (missing) {
      this.update({ submissionStatus: 'validationError', error: missing });
      return false;
    }
    this.update({ submissionStatus: 'submitting', error: null });
    const result = await submitProfileSetup(
      this.services,
      draftFromState(this.state, this.ownerId() ?? ''),
    );
    if (!this.mounted) return false;
    if (result.isErr()) {
      this.update({
        submissionStatus: result.error.kind === 'validation' ? 'validationError' : 'failure',
        error: result.error.message,
      });
      return false;
    }
    this.update({ submissionStatus: 'success', error: null });
    return true;
  }
}

export const setupProfileProvider = notifierProvider(() => new SetupProfileNotifier(), {
  debugName: 'setupProfileProvider',
  lifetime: 'releasedWhenUnwatched',
});
