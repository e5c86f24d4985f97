import type { AuthTokenTiming } from '../network/auth-refresh-policy';
import type { AuthTokenEntity } from '../network/auth-token';
import { type Failure, FailureException, isFailure } from '../network/failure';
import { unexpectedFailure } from '../network/to-failure';
import { startStopwatch } from '../platform/clock';
import { Notifier, notifierProvider } from '../state';
import { eventLogger } from '../telemetry';
import {
  apiClientProvider,
  authRepositoryProvider,
  authTokenRefreshManagerProvider,
  authTokenTimingProvider,
} from './auth-providers';
import type { AuthRepository } from './auth-repository';
import { AuthState } from './auth-state';
import { sessionRestoreGateProvider } from './session-restore-gate';

/** Where a logout lands. */
export const logoutLanding = '/feed';

type RestoreResult =
  | 'no_session'
  | 'restored'
  | 'refreshed'
  | 'reauthentication_required'
  | 'unauthenticated'
  | 'failure';

/** Deletes the stored token pair; completes when the secure store has. */
export function clearAuthSession(repository: AuthRepository): Promise<void> {
  return repository.deleteStoredToken();
}

/** A stored pair is used as it is only with more than the minimum validity left. */
export function isTokenUsable(token: AuthTokenEntity, timing: AuthTokenTiming): boolean {
  return token.expiresAt - timing.nowEpochSeconds() > timing.minimumValiditySeconds;
}

function failureOf(error: unknown): Failure | undefined {
  if (isFailure(error)) return error;
  if (error instanceof FailureException) return error.failure;
  return undefined;
}

/**
 * Who uses the app: restores the session from the stored pair at start,
 * signs in and out, and ends a session the server refused. After every wait
 * it checks that it is still mounted, and a restore also that no sign-out
 * or invalidation came in meanwhile (`sessionEnded`).
 */
export class AuthNotifier extends Notifier<AuthState> {
  private sessionEnded = false;
  /** Counts sign-ins, so a restore still under way does not overwrite the session one made. */
  private signIns = 0;
  private pendingTokenDeletion: Promise<void> | undefined;
  private signOutLanding: string | undefined;
  /** Each request on its way that ends this session on purpose, with where it lands. */
  private readonly deliberateEnds = new Set<{ readonly landing: string }>();

  build(): AuthState {
    // Right after the build, or once the start-up's gate opens; an error that is no failure
    // reaches the process-wide handler.
    this.ref.read(sessionRestoreGateProvider).whenOpen(() => {
      void this.restoreSession();
    });
    return AuthState.initial;
  }

  private async restoreSession(): Promise<void> {
    // A sign-in, sign-out or refusal before a held restore began has decided the session.
    if (this.state !== AuthState.initial) return;
    const signIns = this.signIns;
    const superseded = () => !this.mounted || this.sessionEnded || this.signIns !== signIns;
    const logger = eventLogger();
    const stopwatch = startStopwatch();
    const completed = (result: RestoreResult) =>
      logger.logInfo('auth.session.restore.completed', 'auth', {
        result,
        duration_ms: stopwatch.elapsedMillis(),
      });
    logger.logInfo('auth.session.restore.started', 'auth', { trigger: 'startup' });
    this.state = AuthState.loading;
    try {
      const repository = this.ref.read(authRepositoryProvider);
      const stored = await repository.readStoredToken();
      if (superseded()) return;
      if (!stored) {
        this.state = AuthState.unauthenticated;
        completed('no_session');
        return;
      }
      if (isTokenUsable(stored, this.ref.read(authTokenTimingProvider))) {
        this.state = AuthState.authenticated(stored);
        completed('restored');
        return;
      }
      const refreshStopwatch = startStopwatch();
      const outcome = await this.ref
        .read(authTokenRefreshManagerProvider)
        .refresh(stored.accessToken);
      if (superseded()) return;
      const refreshCompleted = (result: 'success' | 'failed') =>
        logger.logInfo('auth.session.refresh.completed', 'auth', {
          reason: 'startup_expired',
          result,
          duration_ms: refreshStopwatch.elapsedMillis(),
        });
      if (outcome.kind === 'success') {
        this.state = AuthState.authenticated(outcome.token);
        refreshCompleted('success');
        completed('refreshed');
        return;
      }
      refreshCompleted('failed');
      if (outcome.kind === 'rejected') await clearAuthSession(repository);
      if (!this.mounted) return;
      if (outcome.kind === 'rejected') {
        this.state = AuthState.reauthenticationRequired;
        completed('reauthentication_required');
      } else {
        // Trouble on the way (server, network): the pair stays for the next start.
        this.state = AuthState.unauthenticated;
        completed('unauthenticated');
      }
    } catch (error) {
      const failure = failureOf(error);
      if (this.mounted) {
        // Even an error that is no failure must not leave the app waiting for a session forever.
        this.state = AuthState.error(failure ?? unexpectedFailure(error));
        completed('failure');
      }
      if (!failure) throw error;
    }
  }

  /** Stores the pair of a login or registration and signs the user in with it. */
  async signIn(token: AuthTokenEntity): Promise<void> {
    try {
      const repository = this.ref.read(authRepositoryProvider);
      const pending = this.pendingTokenDeletion;
      if (pending) {
        // A deletion started by an invalidation must not erase the new pair.
        await pending;
        if (this.pendingTokenDeletion === pending) this.pendingTokenDeletion = undefined;
      }
      await repository.storeToken(token);
      if (!this.mounted) return;
      this.ref.read(apiClientProvider).endInvalidatedSession();
      this.sessionEnded = false;
      this.signIns++;
      this.state = AuthState.authenticated(token);
    } catch (error) {
      this.failWith(error);
    }
  }

  /**
   * Signs out on this device only: the stored pair goes, the user browses as
   * a guest. `landing` is where the router takes the user instead of the feed.
   */
  async signOut(landing?: string): Promise<void> {
    try {
      await clearAuthSession(this.ref.read(authRepositoryProvider));
      if (!this.mounted) return;
      this.ref.read(apiClientProvider).endInvalidatedSession();
      this.sessionEnded = true;
      this.deliberateEnds.clear();
      this.signOutLanding = landing;
      this.state = AuthState.unauthenticated;
    } catch (error) {
      this.failWith(error);
    }
  }

  /**
   * Ends the session on the server, then here: none once signed out, else the
   * message of the failure that kept the session. A logout refused as
   * unauthorised or invalid is an ended session too. The state stays as it is
   * meanwhile: a loading state would read as a sign-out to the router. A
   * request refused on the way (the session check racing the logout) is this
   * ending, not a lost session.
   */
  async logout(): Promise<string | undefined> {
    const release = this.expectSessionEnd(logoutLanding);
    let failure: Failure | undefined;
    try {
      const result = await this.ref.read(authRepositoryProvider).logoutTask();
      if (result.isErr()) failure = result.error;
    } catch (error) {
      // A failure thrown instead of answered keeps the session, whatever its kind.
      release();
      const thrown = failureOf(error);
      if (!thrown) throw error;
      return thrown.message;
    }
    if (failure && failure.kind !== 'auth' && failure.kind !== 'validation') {
      release();
      return failure.message;
    }
    await this.signOut(logoutLanding);
    return undefined;
  }

  /**
   * A request that ends this session on purpose (a password change) is on its way: a refusal of
   * the session meanwhile (the chat kicked by that very change, a request racing it) is that
   * ending, and lands where it asks, without the session-lost notice. Answers the release for
   * when the request failed.
   */
  expectSessionEnd(landing: string): () => void {
    // One release per expectation: a second tap whose submit is turned away releases its own,
    // not the first tap's, which is still on its way.
    const expectation = { landing };
    this.deliberateEnds.add(expectation);
    return () => {
      this.deliberateEnds.delete(expectation);
    };
  }

  /** Where the last sign-out asked to land; read once. */
  takeSignOutLanding(): string | undefined {
    const landing = this.signOutLanding;
    this.signOutLanding = undefined;
    return landing;
  }

  /**
   * The server refused the session: ask for a new login; the stored pair is deleted behind.
   * Answers whether it did: after a sign-out here, a late refusal of the old pair (a request
   * or the chat still in flight) says nothing new. Without this a password change would end
   * on the session-lost notice instead of its own.
   */
  onSessionInvalidated(): boolean {
    if (!this.mounted) return false;
    if (this.sessionEnded && this.state.kind === 'unauthenticated') return false;
    const landing = [...this.deliberateEnds].at(-1)?.landing;
    if (landing !== undefined && this.state.kind === 'authenticated') {
      void this.signOut(landing);
      return false;
    }
    this.sessionEnded = true;
    eventLogger().logWarn('auth.session.invalidated', 'auth', {
      reason: 'network_invalidation',
      source_path: 'auth_notifier',
    });
    this.state = AuthState.reauthenticationRequired;
    const deletion = clearAuthSession(this.ref.read(authRepositoryProvider)).catch(() => undefined);
    this.pendingTokenDeletion = deletion;
    void deletion.then(() => {
      if (this.pendingTokenDeletion === deletion) this.pendingTokenDeletion = undefined;
    });
    return true;
  }

  private failWith(error: unknown): void {
    const failure = failureOf(error);
    if (!failure) throw error;
    if (this.mounted) this.state = AuthState.error(failure);
  }
}

export const authProvider = notifierProvider(() => new AuthNotifier(), {
  debugName: 'authProvider',
  lifetime: 'releasedWhenUnwatched',
});
