import type { Context, MiddlewareHandler } from 'hono';
import { apiError } from './errors';

export interface GuestRateLimit {
  /** Anonymous requests allowed per window and client. */
  readonly limit: number;
  readonly windowSeconds: number;
  /** Sent as Retry-After; the rest of the window when absent. */
  readonly retryAfterSeconds?: number;
}

export const defaultGuestRateLimit: GuestRateLimit = { limit: 300, windowSeconds: 60 };

/** "120/60" or "120/60/7200": limit per window in seconds, optionally a fixed Retry-After. */
export function parseGuestRateLimit(text: string | undefined): GuestRateLimit | undefined {
  const match = /^(\d+)\/(\d+)(?:\/(\d+))?$/.exec(text?.trim() ?? '');
  if (!match) return undefined;
  const [, limit, window, retry] = match;
  return {
    limit: Number(limit),
    windowSeconds: Math.max(1, Number(window)),
    ...(retry ? { retryAfterSeconds: Number(retry) } : {}),
  };
}

const exemptPrefixes = ['/auth/', '/dev/', '/healthz'];

/** What the limiter needs to know of a request beyond its path. */
export interface GuestRequestChecks {
  /** Whether the Authorization header holds a token of a live session of this server. */
  readonly isSignedIn: (authorization: string | undefined) => boolean | Promise<boolean>;
  /** The client the request counts for. */
  readonly clientOf: (c: Context) => string;
}

/**
 * Requests without a token of a live session, beyond the limit per client
 * in a fixed window, answer 429 "guest_rate_limited" with a Retry-After
 * header: any other Authorization header counts as a guest's. Signing in,
 * dev routes and the health check are never limited.
 */
export class GuestRateLimiter {
  private windows = new Map<string, { startedAtMillis: number; count: number }>();

  constructor(
    private setting: GuestRateLimit,
    private readonly now: () => number,
    private readonly checks: GuestRequestChecks,
  ) {}

  configure(setting: GuestRateLimit): void {
    this.setting = setting;
    this.windows.clear();
  }

  get current(): GuestRateLimit {
    return this.setting;
  }

  middleware(stripPrefix: string): MiddlewareHandler {
    return async (c, next) => {
      const path = c.req.path.startsWith(stripPrefix)
        ? c.req.path.slice(stripPrefix.length)
        : c.req.path;
      if (
        exemptPrefixes.some((prefix) => path.startsWith(prefix)) ||
        (await this.checks.isSignedIn(c.req.header('authorization')))
      ) {
        return next();
      }
      const client = this.checks.clientOf(c);
      const now = this.now();
      const windowMillis = this.setting.windowSeconds * 1000;
      let window = this.windows.get(client);
      if (!window || now - window.startedAtMillis >= windowMillis) {
        window = { startedAtMillis: now, count: 0 };
        this.windows.set(client, window);
      }
      window.count++;
      if (window.count <= this.setting.limit) return next();
      const retryAfter =
        this.setting.retryAfterSeconds ??
        Math.max(1, Math.ceil((window.startedAtMillis + windowMillis - now) / 1000));
      c.header('Retry-After', String(retryAfter));
      return apiError(c, 429, 'guest_rate_limited', '游客访问过于频繁，请登录后继续');
    };
  }
}
