/*
 * Issues the signed-in user's hub credential and lets tests shorten its lifetime. Each login takes
 * one lifetime from the override, or the configured one when none is pending, and uses it for both
 * the signature and the expiry in the answer.
 */
import type { Hono } from 'hono';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { signUserSig } from '../user-sig';

/** Signature lifetimes the dev route shortened, used up one per issued credential. */
export class SignatureLifetimeOverride {
  /**
   * Undefined means no override. While an object is held, its remaining count is above zero.
   */
  private pending: { seconds: number; remaining: number } | undefined;

  /**
   * A new call replaces what was pending and does not add to it.
   */
  set(seconds: number, times: number): void {
    this.pending = times > 0 ? { seconds, remaining: times } : undefined;
  }

  /**
   * After set(5, 2) the first two calls return 5, and the third returns the fallback because the
   * second cleared the override.
   */
  take(fallback: number): number {
    if (!this.pending) return fallback;
    const { seconds } = this.pending;
    this.pending.remaining -= 1;
    if (this.pending.remaining <= 0) this.pending = undefined;
    return seconds;
  }
}

/**
 * POST "/im/tencent/login": the signed-in user's credential for the
 * instant-messaging hub, good while this session lasts.
 */
export function registerImLoginRoutes(
  api: Hono,
  context: StandInContext,
  lifetimes: SignatureLifetimeOverride,
) {
  const signedInOnly = sessionRequired(context);
  api.post('/im/tencent/login', signedInOnly, (c) => {
    const session = c.get('session');
    const settings = context.imHub.settings;
    const userId = session.userId;
    const expireIn = lifetimes.take(settings.signatureLifetimeSeconds);
    // The clock is in milliseconds and expire_at in whole seconds. The signature is made over this
    // same value, so the two cannot disagree.
    const expireAt = Math.floor(context.now() / 1000) + expireIn;
    return c.json({
      sdk_app_id: settings.sdkAppId,
      user_id: userId,
      user_sig: signUserSig(settings, userId, session.sessionId, expireAt),
      expire_in: expireIn,
      expire_at: expireAt,
    });
  });
}
