import type { AuthState } from './auth-state';

export type ViewerAccessStatus =
  'restoring' | 'guest' | 'authenticated' | 'reauthenticationRequired' | 'error';

export type ViewerType = 'guest' | 'authenticated';

/** Who views, and the key that separates one session's caches from another's. */
export interface ViewerAccessContext {
  readonly viewerType: ViewerType;
  readonly viewerScopeKey: string;
  readonly sourceLocation?: string;
}

export interface AuthSessionScope {
  readonly status: ViewerAccessStatus;
  /** Present for guests and signed-in users only. */
  readonly viewer: ViewerAccessContext | undefined;
}

/** `sourceLocation` takes no part. */
export function viewerAccessContextEquals(a: ViewerAccessContext, b: ViewerAccessContext): boolean {
  return a.viewerType === b.viewerType && a.viewerScopeKey === b.viewerScopeKey;
}

const identityNumbers = new WeakMap<object, number>();

/**
 * A number fixed for an object's life and drawn at random for each new
 * object: equal token pairs from two sign-ins still get two numbers.
 */
export function identityNumberOf(value: object): number {
  let number = identityNumbers.get(value);
  if (number === undefined) {
    number = 1 + Math.floor(Math.random() * (2 ** 30 - 1));
    identityNumbers.set(value, number);
  }
  return number;
}

export const guestScopeKey = 'guest';

export function sessionScopeOf(state: AuthState): AuthSessionScope {
  switch (state.kind) {
    case 'initial':
    case 'loading':
      return { status: 'restoring', viewer: undefined };
    case 'unauthenticated':
      return { status: 'guest', viewer: { viewerType: 'guest', viewerScopeKey: guestScopeKey } };
    case 'authenticated':
      return {
        status: 'authenticated',
        viewer: {
          viewerType: 'authenticated',
          viewerScopeKey: `user:session-${identityNumberOf(state.token)}`,
        },
      };
    case 'reauthenticationRequired':
      return { status: 'reauthenticationRequired', viewer: undefined };
    case 'error':
      return { status: 'error', viewer: undefined };
  }
}
