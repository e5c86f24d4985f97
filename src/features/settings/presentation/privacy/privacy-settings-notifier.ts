import type { Failure } from '../../../../network/failure';
import { currentUserIdOrNullProvider } from '../../../../session';
import { Notifier, notifierProvider, valueProvider } from '../../../../state';
import { userScoped } from '../../../../state/user-scoped';
import {
  applySettingsChanges,
  defaultUserSettings,
  mergeSettingsKeys,
  type PrivacyChanges,
  type PrivacyFlagKey,
  type PrivacyKey,
  type PrivacyVisibilityKey,
  type UserSettingsEntity,
} from '../../domain/user-settings';
import { profilePageRepositoryProvider } from '../settings-services';

/** GET "/me/privacy-settings". */
export const getSettingsProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(profilePageRepositoryProvider);
    return () => repository.fetchPrivacySettings();
  },
  { debugName: 'getSettingsProvider', lifetime: 'releasedWhenUnwatched' },
);

/** PATCH "/me/privacy-settings" with the changes. */
export const updateSettingsProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(profilePageRepositoryProvider);
    return (changes: PrivacyChanges) => repository.patchPrivacySettings(changes);
  },
  { debugName: 'updateSettingsProvider', lifetime: 'releasedWhenUnwatched' },
);

export interface PrivacySettingsState {
  /** What the server last confirmed. */
  readonly confirmedData: UserSettingsEntity;
  /** What the page shows: the confirmed values with the running saves applied. */
  readonly localData: UserSettingsEntity;
  readonly isLoading: boolean;
  /** The keys whose newest save is still running. */
  readonly pendingKeys: ReadonlySet<PrivacyKey>;
  readonly failure: Failure | null;
}

export const initialPrivacySettingsState: PrivacySettingsState = {
  confirmedData: defaultUserSettings,
  localData: defaultUserSettings,
  isLoading: false,
  pendingKeys: new Set(),
  failure: null,
};

function without(keys: ReadonlySet<PrivacyKey>, removed: ReadonlySet<PrivacyKey>) {
  return new Set([...keys].filter((key) => !removed.has(key)));
}

/**
 * The seven privacy switches: a change shows at once and is saved in the
 * background; for each key only its newest save decides what is shown,
 * and saves of one key reach the server one after another.
 */
export class PrivacySettingsNotifier extends Notifier<PrivacySettingsState> {
  private saveCounter = 0;
  private readonly newestSaveOf = new Map<PrivacyKey, number>();
  /** Per key, the save that the next save of that key waits for. */
  private readonly lastSaveOf = new Map<PrivacyKey, Promise<unknown>>();
  private ownerId: string | null = null;

  build(): PrivacySettingsState {
    this.ownerId = this.ref.read(currentUserIdOrNullProvider);
    return initialPrivacySettingsState;
  }

  /** A reply about another account than the one this state belongs to. */
  private isForeign(settings: UserSettingsEntity): boolean {
    return this.ownerId !== null && settings.userId !== this.ownerId;
  }

  async loadPrivacySettings(): Promise<void> {
    this.state = { ...this.state, isLoading: true, failure: null };
    const result = await this.ref.read(getSettingsProvider)();
    if (!this.mounted) return;
    if (result.isErr()) {
      this.state = { ...this.state, isLoading: false, failure: result.error };
      return;
    }
    if (this.isForeign(result.value)) {
      this.state = { ...this.state, isLoading: false };
      return;
    }
    this.state = {
      ...this.state,
      confirmedData: result.value,
      localData: result.value,
      isLoading: false,
      failure: null,
    };
  }

  async updatePrivacySettings(changes: PrivacyChanges): Promise<void> {
    const keys = new Set(Object.keys(changes) as PrivacyKey[]);
    if (keys.size === 0) return;
    this.saveCounter += 1;
    const number = this.saveCounter;
    for (const key of keys) this.newestSaveOf.set(key, number);
    this.state = {
      ...this.state,
      localData: applySettingsChanges(this.state.localData, changes),
      pendingKeys: new Set([...this.state.pendingKeys, ...keys]),
      failure: null,
    };
    const earlier = [...keys].map((key) => this.lastSaveOf.get(key));
    const save = Promise.all(earlier).then(() => this.ref.read(updateSettingsProvider)(changes));
    const settled = save.then(
      () => undefined,
      () => undefined,
    );
    for (const key of keys) this.lastSaveOf.set(key, settled);
    const result = await save;
    if (!this.mounted) return;
    const current = new Set([...keys].filter((key) => this.newestSaveOf.get(key) === number));
    const state = this.state;
    if (result.isOk() && !this.isForeign(result.value)) {
      // The server now holds this save's values, whichever save the screen follows.
      this.state = {
        ...state,
        confirmedData: mergeSettingsKeys(state.confirmedData, keys, result.value),
        localData: mergeSettingsKeys(state.localData, current, result.value),
        pendingKeys: without(state.pendingKeys, current),
        failure: current.size > 0 ? null : state.failure,
      };
      return;
    }
    if (current.size === 0) return;
    this.state = {
      ...state,
      localData: mergeSettingsKeys(state.localData, current, state.confirmedData),
      pendingKeys: without(state.pendingKeys, current),
      failure: result.isErr() ? result.error : state.failure,
    };
  }

  /** One of the five switches of a flag. */
  saveSettingsField(key: PrivacyFlagKey, value: boolean): Promise<void> {
    return this.updatePrivacySettings({ [key]: value });
  }

  /** One of the two list switches: on is "public". */
  setFollowVisibility(key: PrivacyVisibilityKey, isPublic: boolean): Promise<void> {
    return this.updatePrivacySettings({ [key]: isPublic ? 'public' : 'private' });
  }
}

export const privacySettingsProvider = userScoped(
  notifierProvider(() => new PrivacySettingsNotifier(), {
    debugName: 'privacySettingsProvider',
    lifetime: 'keptAlive',
  }),
);
