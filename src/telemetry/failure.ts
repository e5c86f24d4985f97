/**
 * The failure of every repository operation, in the shape the whole app
 * uses (a discriminated union on `kind`). The telemetry code keeps this one
 * copy until the network layer exports the shared type; then these imports
 * point there.
 */
export type Failure =
  | {
      readonly kind: 'server';
      readonly message: string;
      readonly statusCode?: number;
      readonly code?: string;
    }
  | { readonly kind: 'network'; readonly message: string }
  | {
      readonly kind: 'auth';
      readonly message: string;
      readonly statusCode?: number;
      readonly code?: string;
    }
  | {
      readonly kind: 'validation';
      readonly message: string;
      readonly statusCode?: number;
      readonly errors?: Readonly<Record<string, readonly string[]>>;
      readonly code?: string;
    }
  | { readonly kind: 'conflict'; readonly message: string; readonly code?: string }
  | {
      readonly kind: 'rateLimit';
      readonly message: string;
      readonly retryAfterSeconds?: number;
      readonly code?: string;
    }
  | { readonly kind: 'cache'; readonly message: string; readonly originalError?: unknown }
  | { readonly kind: 'unknown'; readonly message: string; readonly originalError?: unknown };

export type FailureKind = Failure['kind'];

/**
 * Copies the base and adds only those optional fields that are defined, so a failure made without
 * a status code has no `statusCode` key at all rather than one set to undefined.
 * `Failure.server('down', 503)` gives kind, message and statusCode 503, and no `code` key.
 */
function withOptional<T extends object>(base: T, optional: Record<string, unknown>): T {
  const result: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  // Only undefined is skipped; 0, null and an empty string are copied, so a `retryAfterSeconds` of
  // 0 stays on the failure.
  for (const [key, value] of Object.entries(optional)) if (value !== undefined) result[key] = value;
  return result as T;
}

/**
 * Shares its name with the type, which works because TypeScript keeps values and types apart; one
 * ordinary import brings both.
 */
export const Failure = {
  server: (message: string, statusCode?: number, code?: string): Failure =>
    withOptional({ kind: 'server', message }, { statusCode, code }),
  network: (message: string): Failure => ({ kind: 'network', message }),
  auth: (message: string, statusCode?: number, code?: string): Failure =>
    withOptional({ kind: 'auth', message }, { statusCode, code }),
  validation: (message: string, statusCode?: number, code?: string): Failure =>
    withOptional({ kind: 'validation', message }, { statusCode, code }),
  conflict: (message: string, code?: string): Failure =>
    withOptional({ kind: 'conflict', message }, { code }),
  rateLimit: (message: string, retryAfterSeconds?: number, code?: string): Failure =>
    withOptional({ kind: 'rateLimit', message }, { retryAfterSeconds, code }),
  cache: (message: string, originalError?: unknown): Failure =>
    withOptional({ kind: 'cache', message }, { originalError }),
  unknown: (message: string, originalError?: unknown): Failure =>
    withOptional({ kind: 'unknown', message }, { originalError }),
};

/**
 * Holds plain strings so that `isFailure` can look up a kind it has not checked yet. The compiler
 * does not tie this list to the union: a new kind must be added here too, or `isFailure` rejects
 * its failures.
 */
const failureKinds: ReadonlySet<string> = new Set([
  'server',
  'network',
  'auth',
  'validation',
  'conflict',
  'rateLimit',
  'cache',
  'unknown',
]);

/**
 * Judges by shape, since failures are plain objects without a class: a known `kind` and a string
 * `message`. The optional fields are not checked. An Error without a `kind` is rejected although
 * it has a message.
 */
export function isFailure(value: unknown): value is Failure {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as { kind?: unknown; message?: unknown };
  return (
    typeof candidate.kind === 'string' &&
    failureKinds.has(candidate.kind) &&
    typeof candidate.message === 'string'
  );
}
