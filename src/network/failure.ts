/**
 * The one failure type every repository operation ends in. Plain frozen
 * records, told apart by `kind`; only the network layer's mapping builds the
 * server-facing ones.
 */
export type ValidationErrors = Readonly<Record<string, unknown>>;

export interface ServerFailure {
  readonly kind: 'server';
  readonly message: string;
  readonly statusCode?: number;
  readonly code?: string;
}

export interface NetworkFailure {
  readonly kind: 'network';
  readonly message: string;
}

/**
 * The status is optional because a refusal can also come without an HTTP response, as when a token
 * refresh fails.
 */
export interface AuthFailure {
  readonly kind: 'auth';
  readonly message: string;
  readonly statusCode?: number;
  readonly code?: string;
}

export interface ValidationFailure {
  readonly kind: 'validation';
  readonly message: string;
  readonly statusCode?: number;
  readonly errors?: ValidationErrors;
  readonly code?: string;
}

export interface ConflictFailure {
  readonly kind: 'conflict';
  readonly message: string;
  readonly code?: string;
}

export interface RateLimitFailure {
  readonly kind: 'rateLimit';
  readonly message: string;
  /**
   * Absent when no usable wait was given; zero is a real value and is kept.
   */
  readonly retryAfterSeconds?: number;
  readonly code?: string;
}

export interface CacheFailure {
  readonly kind: 'cache';
  readonly message: string;
  readonly originalError?: unknown;
}

export interface UnknownFailure {
  readonly kind: 'unknown';
  readonly message: string;
  readonly originalError?: unknown;
}

/**
 * A new kind must also go into `failureKinds` and `fieldOrder`. The compiler reports a gap in
 * `fieldOrder`, a record over all kinds, but not in the array, where `isFailure` would just reject
 * the new kind.
 */
export type Failure =
  | ServerFailure
  | NetworkFailure
  | AuthFailure
  | ValidationFailure
  | ConflictFailure
  | RateLimitFailure
  | CacheFailure
  | UnknownFailure;

export type FailureKind = Failure['kind'];

/**
 * Leaves out the two properties that the factories pass to `make` themselves.
 */
type Fields<F extends Failure> = Omit<F, 'kind' | 'message'>;

/** Drops absent fields so that two equal failures are also structurally equal. */
function make<F extends Failure>(kind: F['kind'], message: string, fields: object): F {
  const record: Record<string, unknown> = { kind, message };
  for (const [key, value] of Object.entries(fields)) {
    // Only undefined is dropped; null, 0 and an empty text stay. The copy runs after `kind` and
    // `message` are set, so a field with either name would overwrite it, which `Fields` rules out
    // by type.
    if (value !== undefined) record[key] = value;
  }
  // The freeze is shallow: an object held in `errors` or `originalError` stays as changeable as it
  // was.
  return Object.freeze(record) as unknown as F;
}

/**
 * The value shares its name with the union type, so one import serves both for building failures
 * and for typing them.
 */
export const Failure = {
  server: (message: string, fields: Fields<ServerFailure> = {}): ServerFailure =>
    make('server', message, fields),
  network: (message: string): NetworkFailure => make('network', message, {}),
  auth: (message: string, fields: Fields<AuthFailure> = {}): AuthFailure =>
    make('auth', message, fields),
  validation: (message: string, fields: Fields<ValidationFailure> = {}): ValidationFailure =>
    make('validation', message, fields),
  conflict: (message: string, fields: Fields<ConflictFailure> = {}): ConflictFailure =>
    make('conflict', message, fields),
  rateLimit: (message: string, fields: Fields<RateLimitFailure> = {}): RateLimitFailure =>
    make('rateLimit', message, fields),
  cache: (message: string, originalError?: unknown): CacheFailure =>
    make('cache', message, { originalError }),
  unknown: (message: string, originalError?: unknown): UnknownFailure =>
    make('unknown', message, { originalError }),
} as const;

/**
 * Types do not exist at run time, so `isFailure` needs the kinds as real values.
 */
const failureKinds: readonly FailureKind[] = [
  'server',
  'network',
  'auth',
  'validation',
  'conflict',
  'rateLimit',
  'cache',
  'unknown',
];

/**
 * The print order is fixed here because a record's own key order follows whatever order the caller
 * wrote the fields in.
 */
const fieldOrder: Readonly<Record<FailureKind, readonly string[]>> = {
  server: ['message', 'statusCode', 'code'],
  network: ['message'],
  auth: ['message', 'statusCode', 'code'],
  validation: ['message', 'statusCode', 'errors', 'code'],
  conflict: ['message', 'code'],
  rateLimit: ['message', 'retryAfterSeconds', 'code'],
  cache: ['message', 'originalError'],
  unknown: ['message', 'originalError'],
};

/**
 * The test goes by shape, so `{ kind: 'cache', message: 'x' }` passes even if no factory built it.
 * Optional fields are not checked.
 */
export function isFailure(value: unknown): value is Failure {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as { kind?: unknown; message?: unknown };
  return (
    typeof candidate.message === 'string' &&
    (failureKinds as readonly unknown[]).includes(candidate.kind)
  );
}

function describeValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  // Errors skip the JSON path because their message is not enumerable: a plain `Error` would print
  // as `{}`.
  if (typeof value === 'object' && !(value instanceof Error)) {
    try {
      return JSON.stringify(value);
    } catch {
      // `JSON.stringify` throws on circular references and BigInt values; a less telling text is
      // better than an error raised while describing one.
      return String(value);
    }
  }
  return String(value);
}

/** "Failure.rateLimit(message: 请求过于频繁, retryAfterSeconds: 30, code: null)" */
export function describeFailure(failure: Failure): string {
  const record = failure as unknown as Record<string, unknown>;
  const fields = fieldOrder[failure.kind]
    .map((field) => `${field}: ${describeValue(record[field])}`)
    .join(', ');
  return `Failure.${failure.kind}(${fields})`;
}

/** Carries a `Failure` out of a callback that can only throw; error mappers take it out unchanged. */
export class FailureException extends Error {
  override name = 'FailureException';

  /**
   * Passing the message on makes an uncaught exception readable, while `failure` keeps the very
   * same record for the mapper to return.
   */
  constructor(readonly failure: Failure) {
    super(failure.message);
  }
}
