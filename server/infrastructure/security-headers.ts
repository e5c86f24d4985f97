import type { MiddlewareHandler } from 'hono';
import { contentSecurityPolicy } from './content-security-policy';

/**
 * Every answer says its type is not to be sniffed; pages carry the content
 * security policy as a header, where "frame-ancestors" takes effect.
 */
export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
    // A page that brings its own policy (the payment sandbox, framed by the app) keeps it.
    if (
      c.res.headers.get('content-type')?.startsWith('text/html') &&
      !c.res.headers.has('Content-Security-Policy')
    ) {
      c.res.headers.set('Content-Security-Policy', contentSecurityPolicy);
    }
  };
}
