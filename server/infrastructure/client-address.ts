import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

/**
 * Who sent a request, for limits per client: the connection's address, or,
 * behind a proxy the server is told to trust, the address that proxy put
 * last in X-Forwarded-For. Without that setting the header is the sender's
 * own word and counts for nothing.
 */
export function clientAddress(c: Context, trustForwardedFor: boolean): string {
  if (trustForwardedFor) {
    const forwarded = c.req.header('x-forwarded-for')?.split(',').at(-1)?.trim();
    if (forwarded) return forwarded;
  }
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    // Requests handed to the app in-process have no connection.
    return 'in-process';
  }
}
