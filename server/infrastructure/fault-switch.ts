import type { MiddlewareHandler } from 'hono';

/**
 * Makes chosen routes fail on purpose, for fault tests: answer 500, answer
 * 429 with Retry-After, answer another status, answer 500 without a body, hang
 * until the client gives up, carry out the request and then drop the
 * connection (the client cannot tell whether the write happened), carry
 * it out and answer a reply of the wrong shape, or hold the request for a
 * few seconds before the route answers it ("slow").
 */
export type FaultMode =
  '500' | '503' | '429' | '403' | '202' | 'bare500' | 'hang' | 'drop' | 'garbled' | 'slow';

export interface FaultRule {
  readonly method?: string;
  /** Exact path below /api, or a pattern whose "*" stands for any text ("/object-storage/*thumb*"). */
  readonly path: string;
  readonly mode: FaultMode;
  /** How many requests to hit; unlimited when absent. */
  remaining?: number;
  readonly retryAfterSeconds?: number;
  /** The error code the failure carries, as the route itself would name it. */
  readonly code?: string;
}

const faultModes: readonly FaultMode[] = [
  '500',
  '503',
  '429',
  '403',
  '202',
  'bare500',
  'hang',
  'drop',
  'garbled',
  'slow',
];
/** How long "slow" holds a request before the route answers it. */
const slowMillis = 3_000;
const maxHangMillis = 120_000;

export function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (faultModes as readonly string[]).includes(value);
}

/** "POST /auth/refresh=503*2;GET /me/profile=hang" */
export function parseFaultRules(text: string | undefined): FaultRule[] {
  if (!text) return [];
  return text
    .split(';')
    .map((item) => item.trim())
    .filter(Boolean)
    .flatMap((item) => {
      const match = /^(?:([A-Z]+)\s+)?(\S+)=([a-z0-9]+)(?:\*(\d+))?$/.exec(item);
      if (!match || !isFaultMode(match[3])) return [];
      const rule: FaultRule = {
        path: match[2]!,
        mode: match[3],
        ...(match[1] ? { method: match[1] } : {}),
        ...(match[4] ? { remaining: Number(match[4]) } : {}),
      };
      return [rule];
    });
}

function pathMatches(pattern: string, path: string): boolean {
  if (!pattern.includes('*')) return pattern === path;
  const parts = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('.*')}$`).test(path);
}

/** The Node response behind a request served over HTTP; none when the app is called directly. */
interface NodeResponse {
  destroy(): void;
}

function nodeResponseOf(env: unknown): NodeResponse | undefined {
  const outgoing = (env as { outgoing?: NodeResponse } | undefined)?.outgoing;
  return typeof outgoing?.destroy === 'function' ? outgoing : undefined;
}

/**
 * A reply cut short after its first bytes: the browser would send a request
 * again on its own when a connection closed before any byte, not a cut body.
 * Over HTTP the socket is closed under the reply, as a dropped connection does; a
 * stream that failed instead would be printed by the HTTP server as an error
 * for every drop a test asks for.
 */
function droppedResponse(connection: NodeResponse | undefined): Response {
  let sentStart = false;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (!sentStart) {
        sentStart = true;
        controller.enqueue(new TextEncoder().encode('{"'));
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
      if (connection) connection.destroy();
      else controller.error(new Error('connection dropped on purpose'));
    },
  });
  return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
}

export class FaultSwitch {
  private rules: FaultRule[];

  constructor(initial: FaultRule[] = []) {
    this.rules = initial;
  }

  list(): readonly FaultRule[] {
    return this.rules;
  }

  add(rule: FaultRule): void {
    this.rules.push(rule);
  }

  clear(): void {
    this.rules = [];
  }

  /** The rule that applies to this request, used up by one hit. */
  take(method: string, path: string): FaultRule | undefined {
    const rule = this.rules.find(
      (candidate) =>
        (!candidate.method || candidate.method === method) && pathMatches(candidate.path, path),
    );
    if (!rule) return undefined;
    if (rule.remaining !== undefined) {
      rule.remaining--;
      if (rule.remaining <= 0) this.rules = this.rules.filter((other) => other !== rule);
    }
    return rule;
  }

  middleware(stripPrefix: string): MiddlewareHandler {
    return async (c, next) => {
      const path = c.req.path.startsWith(stripPrefix)
        ? c.req.path.slice(stripPrefix.length) || '/'
        : c.req.path;
      if (path.startsWith('/dev/')) return next();
      const rule = this.take(c.req.method, path);
      if (!rule) return next();
      if (rule.mode === 'drop') {
        await next();
        c.res = droppedResponse(nodeResponseOf(c.env));
        return;
      }
      if (rule.mode === 'garbled') {
        await next();
        c.res = new Response('{"status":"garbled"}', {
          status: 200,
          headers: { 'content-type': 'application/json' },
        });
        return;
      }
      if (rule.mode === 'slow') {
        await new Promise<void>((resolve) => setTimeout(resolve, slowMillis));
        return next();
      }
      if (rule.mode === 'hang') {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, maxHangMillis);
          c.req.raw.signal.addEventListener('abort', () => {
            clearTimeout(timer);
            resolve();
          });
        });
        return c.json({ detail: { code: 'timeout', message: '请求超时' } }, 504);
      }
      if (rule.mode === '429') {
        c.header('Retry-After', String(rule.retryAfterSeconds ?? 30));
        return c.json(
          { detail: { code: 'rate_limited', message: '请求过于频繁，请稍后再试' } },
          429,
        );
      }
      // Storage that accepts the request without storing it: not a success the client may count.
      if (rule.mode === '202') return c.body(null, 202);
      // A failure that says nothing: the client's own fallback text must stand in.
      if (rule.mode === 'bare500') return c.body(null, 500);
      const status = Number(rule.mode) as 500 | 503 | 403;
      return c.json(
        { detail: { code: rule.code ?? 'injected_fault', message: '服务器开小差了' } },
        status,
      );
    };
  }
}
