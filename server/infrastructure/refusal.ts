import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { apiError } from './errors';

/**
 * A rule's "no": thrown by a domain rule, answered by the API's error handler as
 * `{"detail": {"code", "message", ...extra}}` with its status (and headers, such as
 * Retry-After). A rule decides before it writes, so what a refused request wrote is only
 * what the refusal itself must keep (a counted sign-in failure, say).
 */
export class Refusal extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    // An answer, not a fault: where it was thrown is never read, and writing down the stack
    // costs more than the rest of a refused sign-in's rules.
    const traceLimit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = traceLimit;
    this.name = 'Refusal';
  }
}

/** One field's problem, as the field-error shape names it. */
export interface FieldError {
  readonly loc: readonly string[];
  readonly msg: string;
  readonly type?: string;
}

/**
 * A refusal in the field-error shape that some of the app's readers take:
 * `{"detail": [{"loc", "msg", "type"?}]}`.
 */
export class FieldRefusal extends Refusal {
  constructor(
    status: ContentfulStatusCode,
    readonly errors: readonly FieldError[],
  ) {
    super(status, errors[0]?.type ?? 'ValidationError', errors[0]?.msg ?? '');
    this.name = 'FieldRefusal';
  }
}

/**
 * A refusal whose reader knows it by its code alone: `{"detail": code}`, with what else its
 * wire carries beside the code (`{"detail": code, "message"}` for the administrators' console).
 */
export class CodeOnlyRefusal extends Refusal {
  constructor(status: ContentfulStatusCode, code: string, extra: Record<string, unknown> = {}) {
    super(status, code, code, extra);
    this.name = 'CodeOnlyRefusal';
  }
}

/** The answer to a refusal. */
export function refusalAnswer(c: Context, refusal: Refusal): Response {
  for (const [name, value] of Object.entries(refusal.headers)) c.header(name, value);
  if (refusal instanceof FieldRefusal) return c.json({ detail: refusal.errors }, refusal.status);
  if (refusal instanceof CodeOnlyRefusal) {
    return c.json({ detail: refusal.code, ...refusal.extra }, refusal.status);
  }
  return apiError(c, refusal.status, refusal.code, refusal.message, refusal.extra);
}
