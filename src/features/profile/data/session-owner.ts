import type { AuthTokenEntity } from '../../../network/auth-token';

/**
 * The account a session belongs to, read from the access token's subject.
 * Only keys local data apart (whose draft this is); nothing here trusts it
 * for a decision the server makes. None when the token carries no subject.
 */
export function sessionOwnerIdOf(token: AuthTokenEntity): string | null {
  const payload = token.accessToken.split('.')[1];
  if (!payload) return null;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const claims: unknown = JSON.parse(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')));
    const subject = (claims as { sub?: unknown } | null)?.sub;
    return typeof subject === 'string' && subject.length > 0 ? subject : null;
  } catch {
    return null;
  }
}
