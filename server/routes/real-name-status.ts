/*
 * Tells the caller whether their real name is verified and shows the phone number of their account
 * in masked form, or null when the session's user has no row.
 */
import type { Hono } from 'hono';
import type { StandInContext } from '../app';
import { userById } from '../data';
import { isRealNameVerified } from '../real-name';
import { requireSession } from './auth-session';

/**
 * Of 11 characters the first 3 and last 4 stay: "12345678901" becomes "123****8901".
 */
function maskedMobile(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/** GET "/me/real-name": the caller's status and the mobile a verification would use. */
export function registerRealNameStatusRoutes(api: Hono, context: StandInContext): void {
  api.get('/me/real-name', (c) => {
    const checked = requireSession(c, context);
    if ('response' in checked) return checked.response;
    const userId = checked.session.userId;
    const user = userById(context.store.data, userId);
    return c.json({
      status: isRealNameVerified(context.store.data, userId) ? 'verified' : 'unverified',
      mobile: user ? maskedMobile(user.phone) : null,
    });
  });
}
