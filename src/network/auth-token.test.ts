/*
 * Checks how a token pair passes through the secure store and how raw answers and access tokens
 * are read. The first suite works on AuthTokenStore over an in-memory store and looks into that
 * store's `values` directly; the second feeds literal inputs to the readers.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../platform/secure-store';
import { authTokenEntity, readAuthTokenDto, readTokenSubject } from './auth-token';
import { AuthTokenStore, authTokenKey } from './auth-token-store';

/**
 * The subject reader splits on dots, wants exactly three parts and decodes just the middle one, so
 * the first and last need no meaningful content.
 */
function tokenWithPayload(payload: string): string {
  return `e30.${Buffer.from(payload).toString('base64url')}.sig`;
}

describe('AuthTokenStore', () => {
  const pair = authTokenEntity({
    accessToken: 'a.b.c',
    refreshToken: 'r',
    tokenType: 'bearer',
    expiresAt: 1_900_000_000,
  });

  it('writes the four keys in order and reads the same pair back', async () => {
    const secure = new MemorySecureStore();
    const store = new AuthTokenStore(secure);
    await store.saveAuthToken(pair);
    // Compared as text, not as parsed JSON, so a renamed or reordered key fails here even if the
    // pair would still read back.
    expect(secure.values.get(authTokenKey)).toBe(
      '{"access_token":"a.b.c","refresh_token":"r","token_type":"bearer","expires_at":1900000000}',
    );
    expect(await store.readAuthToken()).toEqual(pair);
    await store.deleteAuthToken();
    expect(secure.values.has(authTokenKey)).toBe(false);
  });

  // The last two rows parse as records but fail on expires_at: 1.5 is no integer and "1" is no
  // number. A stored expiry is held to more than a server answer, where 10.9 is accepted and
  // truncated.
  it.each([
    ['{}'],
    ['not json'],
    ['[1]'],
    ['{"access_token":"a","refresh_token":"r","token_type":"bearer","expires_at":1.5}'],
    ['{"access_token":"a","refresh_token":"r","token_type":"bearer","expires_at":"1"}'],
  ])('drops an unreadable value %s once and reads as signed out', async (value) => {
    const secure = new MemorySecureStore();
    secure.values.set(authTokenKey, value);
    expect(await new AuthTokenStore(secure).readAuthToken()).toBeUndefined();
    expect(secure.values.has(authTokenKey)).toBe(false);
  });
});

describe('reading token answers and subjects', () => {
  it('truncates a fractional expiry and refuses missing fields', () => {
    expect(
      readAuthTokenDto({ access_token: 'a', refresh_token: 'r', token_type: 't', expires_at: 10.9 })
        .expiresAt,
    ).toBe(10);
    expect(() => readAuthTokenDto({ access_token: 'a', token_type: 't', expires_at: 1 })).toThrow();
    expect(() => readAuthTokenDto('')).toThrow();
  });

  // A numeric 42 comes back as the text '42'. The bytes 0xff 0xfe are not valid UTF-8, so the
  // fatal decoder throws and the reader's catch turns that into undefined.
  it.each([
    [tokenWithPayload('{"sub":" 42 "}'), '42'],
    [tokenWithPayload('{"sub":42}'), '42'],
    [tokenWithPayload('{"sub":"用户"}'), '用户'],
    [tokenWithPayload('{"sub":""}'), undefined],
    [tokenWithPayload('{"sub":true}'), undefined],
    [tokenWithPayload('[1]'), undefined],
    [tokenWithPayload('{broken'), undefined],
    [`e30.${Buffer.from([0xff, 0xfe]).toString('base64url')}.sig`, undefined],
    ['only.two', undefined],
    ['a.%%%.c', undefined],
  ])('reads the subject of %s as %j', (token, subject) => {
    expect(readTokenSubject(token)).toBe(subject);
  });
});
