import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../network/failure';
import {
  AsyncValue,
  foldFailure,
  futureProvider,
  invalidateProvider,
  Notifier,
  notifierProvider,
  type ProviderContainer,
  valueProvider,
} from '../../state';
import { authProvider } from '../auth-notifier';
import { sessionScopeOf } from '../session-scope';
import {
  mapProfileLoadError,
  type ProfileRepository,
  profileRepositoryProvider,
} from './profile-repository';
import { copyUserProfile, type UserProfile } from './user-profile';

/** A profile load that failed for another reason than a missing profile. */
export class CurrentProfileLoadError extends Error {
  override name = 'CurrentProfileLoadError';

  constructor(readonly failure: Failure) {
    super(failure.message);
  }
}

/** The signed-in user's profile fetch, with the profile repository's error mapping. */
export function loadCurrentProfileTask(
  repository: ProfileRepository,
): ResultAsync<UserProfile, Failure> {
  return repository.fetchCurrentProfile();
}

function isMissingProfile(failure: Failure): boolean {
  return foldFailure(failure, {
    onServer: (_message, statusCode) => statusCode === 404,
    orElse: () => false,
  });
}

/**
 * The signed-in user's own profile: loading until someone asks for it, then
 * the profile, none (the account has no profile yet: the server said 404),
 * or the failure. Callers asking at the same time share one request.
 */
export class CurrentProfileNotifier extends Notifier<AsyncValue<UserProfile | null>> {
  private pendingLoad: Promise<UserProfile | null> | undefined;
  /** Counts loads, so that an answer overtaken by a later load is not shown. */
  private loadsStarted = 0;

  build(): AsyncValue<UserProfile | null> {
    return AsyncValue.loading();
  }

  /** The loaded profile, the running load, or a new load; none when nobody is signed in. */
  loadCurrentUserProfile(): Promise<UserProfile | null> {
    if (this.ref.read(authProvider).kind !== 'authenticated') return Promise.resolve(null);
    const state = this.state;
    if (state.status === 'data') return Promise.resolve(state.value);
    return this.pendingLoad ?? this.ensureCurrentProfileLoaded();
  }

  /**
   * Loads the profile again, joining a load under way; the shown profile
   * stays until the answer. None at once when nobody is signed in.
   */
  buildCurrentUserProfile(): Promise<UserProfile | null> {
    if (this.ref.read(authProvider).kind !== 'authenticated') return Promise.resolve(null);
    if (this.pendingLoad) return this.pendingLoad;
    if (this.state.status !== 'data') this.state = AsyncValue.loading();
    return this.ensureCurrentProfileLoaded();
  }

  /**
   * Loads the profile with a request of its own, even while another load
   * runs: after a write, an answer to a request sent before it could be stale.
   */
  reloadCurrentUserProfile(): Promise<UserProfile | null> {
    if (this.ref.read(authProvider).kind !== 'authenticated') return Promise.resolve(null);
    return this.ensureCurrentProfileLoaded();
  }

  /** The given profile becomes the loaded one; an answer still awaited by a load is not shown. */
  setCurrentUserData(profile: UserProfile): void {
    this.pendingLoad = undefined;
    this.loadsStarted += 1;
    this.state = AsyncValue.data(profile);
  }

  /** Replaces the loaded profile by a copy with some fields changed (a new avatar frame, a muted state). */
  updateProfile(changes: Partial<UserProfile>): void {
    const state = this.state;
    if (state.status !== 'data' || !state.value) return;
    this.state = AsyncValue.data(copyUserProfile(state.value, changes));
  }

  ensureCurrentProfileLoaded(): Promise<UserProfile | null> {
    const load = this.load();
    this.pendingLoad = load;
    const clear = () => {
      if (this.pendingLoad === load) this.pendingLoad = undefined;
    };
    load.then(clear, clear);
    return load;
  }

  private async load(): Promise<UserProfile | null> {
    const number = ++this.loadsStarted;
    const result = await loadCurrentProfileTask(this.ref.read(profileRepositoryProvider));
    const latest = number === this.loadsStarted;
    if (result.isOk()) {
      if (latest) this.state = AsyncValue.data(result.value);
      return result.value;
    }
    if (isMissingProfile(result.error)) {
      if (latest) this.state = AsyncValue.data(null);
      return null;
    }
    const error = new CurrentProfileLoadError(result.error);
    if (latest) this.state = AsyncValue.error(error, error.stack);
    throw error;
  }
}

export const currentUserProfileProvider = notifierProvider(() => new CurrentProfileNotifier(), {
  lifetime: 'keptAlive',
});

/**
 * The signed-in user's id, from their profile: none when nobody is signed in
 * and when the account has no profile yet; an error when the profile could
 * not be loaded.
 */
export const currentUserIdProvider = futureProvider<string | null>(
  (ref) => {
    if (ref.watch(authProvider).kind !== 'authenticated') return null;
    return (async () => {
      // A rebuild that follows at once (a sign-in resets the user's providers) then costs no request.
      await Promise.resolve();
      if (!ref.mounted) return null;
      const profile = ref.read(currentUserProfileProvider);
      if (profile.status === 'data') return profile.value?.userId ?? null;
      const loaded = await ref.read(currentUserProfileProvider.notifier).loadCurrentUserProfile();
      return loaded?.userId ?? null;
    })();
  },
  { lifetime: 'keptAlive' },
);

/** The current user id while it is known, else none (loading or failed). */
export const currentUserIdOrNullProvider = valueProvider(
  (ref) => {
    const userId = ref.watch(currentUserIdProvider);
    return userId.status === 'data' ? userId.value : null;
  },
  { lifetime: 'keptAlive' },
);

/** Guest or signed-in, with a key per session for caches. */
export const authSessionScopeProvider = valueProvider(
  (ref) => sessionScopeOf(ref.watch(authProvider)),
  { lifetime: 'keptAlive' },
);

/**
 * The signed-in user's id once it is known (none without a profile, none for
 * a guest); a stored session still being restored (a reload) is waited for.
 * Fails with the load's error when the profile could not be loaded.
 */
export function awaitCurrentUserId(container: ProviderContainer): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const stops: (() => void)[] = [];
    const settle = (): boolean => {
      if (container.read(authSessionScopeProvider).status === 'restoring') return false;
      const userId = container.read(currentUserIdProvider);
      if (userId.status === 'loading') return false;
      for (const stop of stops.splice(0)) stop();
      if (userId.status === 'data') resolve(userId.value);
      else reject(userId.error);
      return true;
    };
    if (settle()) return;
    for (const provider of [authSessionScopeProvider, currentUserIdProvider]) {
      stops.push(
        container.store.sub(provider, () => {
          settle();
        }),
      );
    }
  });
}

/** The failure behind a failed user id load, with the profile's fallback text for anything else. */
export function currentUserLoadFailure(error: unknown): Failure {
  return error instanceof CurrentProfileLoadError ? error.failure : mapProfileLoadError(error);
}

/** After a failed profile load: load the profile and the user id again. */
export function retryCurrentUserLoad(container: ProviderContainer): void {
  invalidateProvider(container, currentUserProfileProvider);
  invalidateProvider(container, currentUserIdProvider);
}

/** Why the signed-in user could not be loaded, while that is so; else none. */
export const currentUserLoadFailureProvider = valueProvider<Failure | null>(
  (ref) => {
    if (ref.watch(authProvider).kind !== 'authenticated') return null;
    const userId = ref.watch(currentUserIdProvider);
    return userId.status === 'error' ? currentUserLoadFailure(userId.error) : null;
  },
  { lifetime: 'keptAlive' },
);

/** Loads the user again only when the last load failed (a resume, a retry press). */
export function retryFailedCurrentUserLoad(container: ProviderContainer): boolean {
  if (container.read(currentUserLoadFailureProvider) === null) return false;
  retryCurrentUserLoad(container);
  return true;
}
