import type { Hono } from 'hono';
import type { StandInContext } from '../context';
import { requireSession } from '../identity/session-guard';
import { isAdministrator } from '../identity/user-facts';
import { apiError } from '../infrastructure/errors';

/**
 * Every "/moderation/…" and "/admin/…" route answers only an administrator's
 * token: anyone else gets 403 before the route runs, and the route reads the
 * administrator's session as `c.get('session')`. Register before the routes it guards.
 */
export function registerAdminGuard(api: Hono, context: StandInContext): void {
  for (const path of ['/moderation/*', '/admin/*']) {
    api.use(path, async (c, next) => {
      const checked = requireSession(c, context);
      if ('response' in checked) return checked.response;
      if (!isAdministrator(context, checked.session.userId)) {
        return apiError(c, 403, 'PermissionDenied', '无权限操作');
      }
      c.set('session', checked.session);
      await next();
    });
  }
}
