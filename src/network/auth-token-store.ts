import { decodeJsonRecord } from '../platform/json/json-record';
import type { SecureStore } from '../platform/secure-store';
import { type AuthTokenEntity, authTokenEntity } from './auth-token';

export const authTokenKey = 'auth_token';

function readStoredPair(text: string): AuthTokenEntity | undefined {
  const json = decodeJsonRecord(text);
  if (!json) return undefined;
  const { access_token, refresh_token, token_type, expires_at } = json;
  if (
    typeof access_token !== 'string' ||
    typeof refresh_token !== 'string' ||
    typeof token_type !== 'string' ||
    typeof expires_at !== 'number' ||
    !Number.isInteger(expires_at)
  ) {
    return undefined;
  }
  return authTokenEntity({
    accessToken: access_token,
    refreshToken: refresh_token,
    tokenType: token_type,
    expiresAt: expires_at,
  });
}

/**
 * The token pair in the secure store under "auth_token". A value that does
 * not read back is dropped once, so the user simply counts as signed out.
 * Errors of the secure store itself reach the caller.
 */
export class AuthTokenStore {
  constructor(private readonly secureStore: SecureStore) {}

  async readAuthToken(): Promise<AuthTokenEntity | undefined> {
    return this.pairOf(await this.secureStore.read(authTokenKey));
  }

  /** The pair as stored now, though another tab stored it a moment ago (see `readStored`). */
  async readStoredAuthToken(): Promise<AuthTokenEntity | undefined> {
    return this.pairOf(await this.secureStore.readStored(authTokenKey));
  }

  private async pairOf(text: string | undefined): Promise<AuthTokenEntity | undefined> {
    if (text === undefined) return undefined;
    const pair = readStoredPair(text);
    if (!pair) await this.secureStore.delete(authTokenKey);
    return pair;
  }

  saveAuthToken(token: AuthTokenEntity): Promise<void> {
    return this.secureStore.write(
      authTokenKey,
      JSON.stringify({
        access_token: token.accessToken,
        refresh_token: token.refreshToken,
        token_type: token.tokenType,
        expires_at: token.expiresAt,
      }),
    );
  }

  deleteAuthToken(): Promise<void> {
    return this.secureStore.delete(authTokenKey);
  }
}
