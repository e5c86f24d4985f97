/*
 * Signs and checks the credentials that log a user in to the chat hub. Signing and checking both
 * go through `mac`, so a change to the text it hashes voids every signature issued before. A
 * successful check returns the session id, and the caller still has to ask whether that session is
 * signed in.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ImSettings } from '../context-services';

export const devImSecret = 'stand-in-dev-im-secret';
export const defaultSdkAppId = 1400000001;
export const defaultSignatureLifetimeSeconds = 7 * 24 * 60 * 60;

export function imSettingsFromEnvironment(
  environment: NodeJS.ProcessEnv = process.env,
): ImSettings {
  // An unset variable becomes NaN here, and NaN, zero, negative numbers and fractions all fall
  // back to the default id.
  const appId = Number(environment.STANDIN_IM_APP_ID);
  return {
    sdkAppId: Number.isSafeInteger(appId) && appId > 0 ? appId : defaultSdkAppId,
    secret: environment.STANDIN_IM_SECRET ?? devImSecret,
    signatureLifetimeSeconds: defaultSignatureLifetimeSeconds,
  };
}

/**
 * The user id and app id are hashed but not carried in the signature, so one issued to user 1
 * fails when presented for user 2.
 */
function mac(settings: ImSettings, userId: string, sessionId: string, expireAtSeconds: number) {
  return createHmac('sha256', settings.secret)
    .update(`${settings.sdkAppId}:${userId}:${sessionId}:${expireAtSeconds}`)
    .digest('base64url');
}

/**
 * "expire_at.session.mac": the hub can tell expiry from forgery without
 * keeping issued signatures, and asks whether the session that fetched the
 * signature is still signed in, so that ending the session voids it.
 */
export function signUserSig(
  settings: ImSettings,
  userId: string,
  sessionId: string,
  expireAtSeconds: number,
): string {
  return `${expireAtSeconds}.${sessionId}.${mac(settings, userId, sessionId, expireAtSeconds)}`;
}

export type UserSigCheck =
  | { readonly ok: true; readonly expireAtSeconds: number; readonly sessionId: string }
  | { readonly ok: false; readonly reason: 'invalid' | 'expired' };

export function verifyUserSig(
  settings: ImSettings,
  userId: string,
  userSig: string,
  nowMillis: number,
): UserSigCheck {
  // A valid signature has exactly three parts, so a fourth is refused. Session ids must therefore
  // contain no dot; base64url never produces one.
  const [expireText, sessionId, given, extra] = userSig.split('.');
  const expireAtSeconds = Number(expireText);
  if (
    extra !== undefined ||
    given === undefined ||
    sessionId === undefined ||
    !Number.isSafeInteger(expireAtSeconds)
  ) {
    return { ok: false, reason: 'invalid' };
  }
  // `timingSafeEqual` throws on buffers of different length, which is why the lengths are compared
  // first.
  const expected = Buffer.from(mac(settings, userId, sessionId, expireAtSeconds));
  const actual = Buffer.from(given);
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) {
    return { ok: false, reason: 'invalid' };
  }
  // Expiry is judged after the mac, so only a genuine signature is called expired. The limit
  // itself counts as expired: with expiry 100, a time of 99999 ms passes and 100000 ms does not.
  if (expireAtSeconds * 1000 <= nowMillis) return { ok: false, reason: 'expired' };
  return { ok: true, expireAtSeconds, sessionId };
}
