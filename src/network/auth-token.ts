import { bytesOfBase64Url } from '../platform/base64';
import { isStringMap } from './error-body';

/** The signed-in session: the pair sent and renewed, with its expiry in epoch seconds. */
export interface AuthTokenEntity {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly tokenType: string;
  readonly expiresAt: number;
}

export function authTokenEntity(fields: AuthTokenEntity): AuthTokenEntity {
  return Object.freeze({
    accessToken: fields.accessToken,
    refreshToken: fields.refreshToken,
    tokenType: fields.tokenType,
    expiresAt: fields.expiresAt,
  });
}

export class TokenPairFormatError extends Error {
  override name = 'TokenPairFormatError';
}

function requiredText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TokenPairFormatError(`${key} must be a string`);
  return value;
}

/**
 * Reads the token pair of a login, registration or renewal answer; the
 * expiry may come as any number and is truncated.
 */
export function readAuthTokenDto(json: unknown): AuthTokenEntity {
  if (!isStringMap(json)) throw new TokenPairFormatError('token answer must be an object');
  const expiresAt = json.expires_at;
  if (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt)) {
    throw new TokenPairFormatError('expires_at must be a number');
  }
  return authTokenEntity({
    accessToken: requiredText(json, 'access_token'),
    refreshToken: requiredText(json, 'refresh_token'),
    tokenType: requiredText(json, 'token_type'),
    expiresAt: Math.trunc(expiresAt),
  });
}

export function authorizationHeaderOf(token: AuthTokenEntity): string {
  return `${token.tokenType} ${token.accessToken}`;
}

/** The user id ("sub") inside an access token, or undefined when there is none to read. */
export function readTokenSubject(accessToken: string): string | undefined {
  const parts = accessToken.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytesOfBase64Url(parts[1]!));
    const payload: unknown = JSON.parse(text);
    if (!isStringMap(payload)) return undefined;
    const subject = payload.sub;
    const value =
      typeof subject === 'string'
        ? subject.trim()
        : typeof subject === 'number'
          ? String(subject)
          : '';
    return value.length > 0 ? value : undefined;
  } catch {
    return undefined;
  }
}
