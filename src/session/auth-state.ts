import type { AuthTokenEntity } from '../network/auth-token';
import { describeFailure, type Failure } from '../network/failure';

/** Who uses the app right now; the state of `authProvider`. */
export type AuthState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'authenticated'; readonly token: AuthTokenEntity }
  | { readonly kind: 'unauthenticated' }
  | { readonly kind: 'reauthenticationRequired' }
  | { readonly kind: 'error'; readonly failure: Failure };

export type AuthStateKind = AuthState['kind'];

export const AuthState = {
  /** Just built; the restore has not started. */
  initial: Object.freeze({ kind: 'initial' }) as AuthState,
  /** The restore (or a logout) is running. */
  loading: Object.freeze({ kind: 'loading' }) as AuthState,
  authenticated: (token: AuthTokenEntity): AuthState =>
    Object.freeze({ kind: 'authenticated' as const, token }),
  /** No session: the user browses as a guest. */
  unauthenticated: Object.freeze({ kind: 'unauthenticated' }) as AuthState,
  /** The session existed and was refused; the user must log in again. */
  reauthenticationRequired: Object.freeze({ kind: 'reauthenticationRequired' }) as AuthState,
  error: (failure: Failure): AuthState => Object.freeze({ kind: 'error' as const, failure }),
} as const;

const authStateKinds: ReadonlySet<string> = new Set<AuthStateKind>([
  'initial',
  'loading',
  'authenticated',
  'unauthenticated',
  'reauthenticationRequired',
  'error',
]);

export function isAuthState(value: unknown): value is AuthState {
  return (
    typeof value === 'object' &&
    value !== null &&
    authStateKinds.has((value as { kind?: unknown }).kind as string)
  );
}

/** "AuthState.authenticated(token: …)"; the pair's secrets are never part of the text. */
export function describeAuthState(state: AuthState): string {
  switch (state.kind) {
    case 'authenticated':
      return `AuthState.authenticated(token: AuthTokenEntity(tokenType: ${state.token.tokenType}, expiresAt: ${state.token.expiresAt}))`;
    case 'error':
      return `AuthState.error(failure: ${describeFailure(state.failure)})`;
    default:
      return `AuthState.${state.kind}()`;
  }
}

export class UnexpectedAuthStateError extends Error {
  override name = 'StateError';

  constructor() {
    super('Unexpected subclass');
  }
}

export interface AuthStateHandlers<Result> {
  readonly initial: () => Result;
  readonly loading: () => Result;
  readonly authenticated: (token: AuthTokenEntity) => Result;
  readonly unauthenticated: () => Result;
  readonly reauthenticationRequired: () => Result;
  readonly error: (failure: Failure) => Result;
}

/** Exactly one handler per variant; anything else is a programming error. */
export function dispatchAuthRedirect<Result>(
  state: AuthState,
  handlers: AuthStateHandlers<Result>,
): Result {
  if (!isAuthState(state)) throw new UnexpectedAuthStateError();
  switch (state.kind) {
    case 'initial':
      return handlers.initial();
    case 'loading':
      return handlers.loading();
    case 'authenticated':
      return handlers.authenticated(state.token);
    case 'unauthenticated':
      return handlers.unauthenticated();
    case 'reauthenticationRequired':
      return handlers.reauthenticationRequired();
    case 'error':
      return handlers.error(state.failure);
  }
}

export interface WhenAuthStateHandlers {
  readonly authenticated?: (token: AuthTokenEntity) => void;
  readonly unauthenticated?: () => void;
  readonly reauthenticationRequired?: () => void;
  readonly error?: (failure: Failure) => void;
  readonly orElse: () => void;
}

/** Runs the variant's handler and answers true, or the fallback and answers false (always for initial and loading). */
export function whenAuthState(state: AuthState, handlers: WhenAuthStateHandlers): boolean {
  switch (state.kind) {
    case 'authenticated':
      if (handlers.authenticated) {
        handlers.authenticated(state.token);
        return true;
      }
      break;
    case 'unauthenticated':
      if (handlers.unauthenticated) {
        handlers.unauthenticated();
        return true;
      }
      break;
    case 'reauthenticationRequired':
      if (handlers.reauthenticationRequired) {
        handlers.reauthenticationRequired();
        return true;
      }
      break;
    case 'error':
      if (handlers.error) {
        handlers.error(state.failure);
        return true;
      }
      break;
  }
  handlers.orElse();
  return false;
}
