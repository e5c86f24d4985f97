import type { AuthState } from './auth-state';
import { identityNumberOf } from './session-scope';

function subjectOf(accessToken: string): string | undefined {
  const payload = accessToken.split('.')[1];
  if (!payload) return undefined;
  try {
    const json: unknown = JSON.parse(
      atob(
        payload
          .replace(/-/g, '+')
          .replace(/_/g, '/')
          .padEnd(Math.ceil(payload.length / 4) * 4, '='),
      ),
    );
    const sub = (json as { sub?: unknown } | null)?.sub;
    return typeof sub === 'string' && sub !== '' ? sub : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Who views, for state that must survive a renewal of the token pair:
 * "guest", or "user:" + the user id the access token names. Only a key for
 * local caches; the server checks the token itself. None while restoring or broken.
 */
export function viewerUserKeyOf(state: AuthState): string | null {
  switch (state.kind) {
    case 'unauthenticated':
      return 'guest';
    case 'authenticated': {
      const subject = subjectOf(state.token.accessToken);
      return subject !== undefined
        ? `user:${subject}`
        : `user:session-${identityNumberOf(state.token)}`;
    }
    default:
      return null;
  }
}
