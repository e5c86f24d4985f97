import { atom } from 'jotai';
import { type Failure, FailureException } from '../../../network/failure';
import { userTextOr } from '../../../network/user-text';
import { currentUserIdProvider } from '../../../session';
import { Notifier, notifierProvider, type ProviderRef } from '../../../state';
import {
  credentialRefreshMarginMillis,
  invalidSignedInUserMessage,
} from '../data/chat-session-repository';
import type { ImCredential } from '../data/im/im-credential';
import { failureOf } from '../data/im/im-errors';
import { ImTelemetry } from '../data/im/im-telemetry';
import { imGatewayProvider, refreshImCredentialProvider } from './chat-core-providers';

/** Whether the signed-in user is logged in to the IM service, and why not. */
export interface ImSessionState {
  readonly isReady: boolean;
  readonly isRefreshing: boolean;
  readonly expireAt?: Date;
  readonly errorMessage?: string;
}

export const initialImSessionState: ImSessionState = { isReady: false, isRefreshing: false };
/** The chat service's own name and codes are not for the user; the detail stays in the failure. */
const loginFailedMessage = '聊天服务登录失败，请稍后重试';
const recheckDelayMillis = 60_000;

type CredentialOutcome =
  | { readonly ok: true; readonly credential: ImCredential }
  | { readonly ok: false; readonly failure: Failure };

function trimmedOrNone(text: string | null | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * Brings the IM gateway to a logged-in state for the signed-in user: one
 * attempt per user at a time, shared by every caller; one retry with a
 * freshly fetched credential when the service refuses the login's
 * signature. A generation tells results of a replaced attempt apart.
 */
export class ImSessionNotifier extends Notifier<ImSessionState> {
  private readonly telemetry = new ImTelemetry();
  private recheckTimer: ReturnType<typeof setTimeout> | undefined;
  private boundUserId: string | undefined;
  private boundImUserId: string | undefined;
  private boundSessionKey: string | undefined;
  private generation = 0;
  private pending: Promise<boolean> | undefined;
  private pendingUserId: string | undefined;
  private failedForConnection = false;

  build(ref: ProviderRef): ImSessionState {
    ref.onDispose(() => {
      if (this.recheckTimer) clearTimeout(this.recheckTimer);
      this.recheckTimer = undefined;
    });
    return initialImSessionState;
  }

  private isImSessionCurrent(generation: number): boolean {
    return this.mounted && this.generation === generation;
  }

  private fail(message: string, failure?: Failure): void {
    this.failedForConnection = failure?.kind === 'network';
    this.state = {
      ...this.state,
      isReady: false,
      isRefreshing: false,
      errorMessage: userTextOr(message, loginFailedMessage),
    };
  }

  /**
   * The last attempt failed only for want of a connection: a send may go
   * on and take the offline road (its bubble, sent once the service is
   * reached again, or failed to be sent again).
   */
  get waitsForConnection(): boolean {
    return this.failedForConnection;
  }

  private async resolveSignedInUserId(): Promise<string | undefined> {
    const current = this.ref.read(currentUserIdProvider);
    if (current.status === 'data') {
      const id = trimmedOrNone(current.value);
      if (id) return id;
    }
    try {
      return trimmedOrNone(await this.ref.read(currentUserIdProvider.notifier).future);
    } catch {
      return undefined;
    }
  }

  async ensureImSessionReady(userId?: string, force = false): Promise<boolean> {
    const id = trimmedOrNone(userId) ?? this.boundUserId ?? (await this.resolveSignedInUserId());
    if (!id) {
      if (this.mounted) {
        const { expireAt } = this.state;
        this.state = {
          isReady: false,
          isRefreshing: false,
          ...(expireAt ? { expireAt } : {}),
          errorMessage: invalidSignedInUserMessage,
        };
      }
      return false;
    }
    if (!force && this.holdsFreshSession(id)) return true;
    this.onImSessionUserChanged(id);
    if (this.pending && this.pendingUserId === id) return this.pending;
    const attempt = this.refreshImSession(force, id);
    this.pending = attempt;
    this.pendingUserId = id;
    const clear = () => {
      if (this.pending === attempt) {
        this.pending = undefined;
        this.pendingUserId = undefined;
      }
    };
    attempt.then(clear, clear);
    return attempt;
  }

  /**
   * Logged in for this user, under a session the gateway still holds, on a credential
   * not yet due for renewal: a send asks nothing more (no credential read, no login call).
   */
  private holdsFreshSession(userId: string): boolean {
    const { isReady, isRefreshing, expireAt } = this.state;
    return (
      isReady &&
      !isRefreshing &&
      this.pending === undefined &&
      this.boundUserId === userId &&
      this.boundSessionKey !== undefined &&
      expireAt !== undefined &&
      Date.now() < expireAt.getTime() - credentialRefreshMarginMillis &&
      this.ref.read(imGatewayProvider).holdsSession(this.boundSessionKey)
    );
  }

  private onImSessionUserChanged(userId: string): void {
    const boundOther = this.boundUserId !== undefined && this.boundUserId !== userId;
    const pendingOther = this.pendingUserId !== undefined && this.pendingUserId !== userId;
    if (!boundOther && !pendingOther) return;
    this.generation += 1;
    this.pending = undefined;
    this.pendingUserId = undefined;
    this.boundUserId = undefined;
    this.boundImUserId = undefined;
    this.boundSessionKey = undefined;
    if (this.mounted) this.state = { ...this.state, isReady: false, isRefreshing: false };
  }

  private async refreshImSession(force: boolean, userId: string): Promise<boolean> {
    const generation = this.generation;
    const { errorMessage: _cleared, ...kept } = this.state;
    this.state = { ...kept, isRefreshing: true };
    const outcome = await this.telemetry.runImOperation<CredentialOutcome>(
      'credential_refresh',
      async () => {
        const result = await this.ref.read(refreshImCredentialProvider).call(force, userId);
        return result.isOk()
          ? { ok: true, credential: result.value }
          : { ok: false, failure: result.error };
      },
      {
        resultOf: (value) => (value.ok ? 'success' : 'failed'),
        errorOf: (value) => (value.ok ? undefined : new FailureException(value.failure)),
        properties: { force },
      },
    );
    if (!this.isImSessionCurrent(generation)) return false;
    if (!outcome.ok) {
      this.fail(outcome.failure.message, outcome.failure);
      return false;
    }
    try {
      await this.ref.read(imGatewayProvider).loginWithCredential(outcome.credential.loginParams);
    } catch (error) {
      if (!this.isImSessionCurrent(generation)) return false;
      const failure = failureOf(error);
      if (failure?.kind === 'auth' && !force) return this.refreshImSession(true, userId);
      if (failure) this.fail(failure.message, failure);
      else if (error instanceof Error && error.name === 'StateError') this.fail(error.message);
      else this.fail(loginFailedMessage);
      return false;
    }
    if (!this.isImSessionCurrent(generation)) return false;
    this.boundUserId = userId;
    this.boundImUserId = outcome.credential.loginParams.userId;
    this.boundSessionKey = outcome.credential.loginParams.sessionKey;
    this.failedForConnection = false;
    this.state = { isReady: true, isRefreshing: false, expireAt: outcome.credential.expireAt };
    return true;
  }

  async ensureImSessionOrThrow(userId: string): Promise<void> {
    const ready = await this.ensureImSessionReady(userId);
    if (!this.mounted || ready) return;
    const error = new Error(this.state.errorMessage ?? '聊天服务登录失败');
    error.name = 'StateError';
    throw error;
  }

  resetImSession(): void {
    this.generation += 1;
    this.pending = undefined;
    this.pendingUserId = undefined;
    if (this.recheckTimer) clearTimeout(this.recheckTimer);
    this.recheckTimer = undefined;
    this.boundUserId = undefined;
    this.boundImUserId = undefined;
    this.boundSessionKey = undefined;
    this.failedForConnection = false;
    if (this.mounted) this.state = initialImSessionState;
  }

  scheduleImSessionRecheck(ownerUserId: string): void {
    const owner = ownerUserId.trim();
    if (owner === '') return;
    if (this.recheckTimer) clearTimeout(this.recheckTimer);
    this.recheckTimer = setTimeout(() => {
      this.recheckTimer = undefined;
      void this.ensureImSessionReady(owner);
    }, recheckDelayMillis);
  }

  isImUserBound(userId: string): boolean {
    return this.boundImUserId === userId;
  }
}

export const imSessionProvider = notifierProvider(() => new ImSessionNotifier(), {
  debugName: 'imSessionProvider',
  lifetime: 'releasedWhenUnwatched',
});

/**
 * The session's error alone, for views that show it: the refresh each send runs flips
 * `isRefreshing` twice, which tells such a view nothing and renders nothing.
 */
export const imSessionErrorMessageProvider = atom((get) => get(imSessionProvider).errorMessage);
