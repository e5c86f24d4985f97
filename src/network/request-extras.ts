/**
 * Per-request values that the interceptors read or write, carried on the
 * request config as `extra`. Values from callers are checked where they are
 * read, so the loose index keeps unknown keys harmless.
 */
export interface RequestExtras {
  readonly [key: string]: unknown;
  /** A public path that must carry the token anyway. */
  readonly _force_auth?: boolean;
  /** Set on a replay after a token renewal. */
  readonly _auth_retried?: boolean;
  /** Never replayed after a renewal (ledger writes). */
  readonly billingNoReplay?: boolean;
  /** Never logged. */
  readonly diagnostic_bypass?: boolean;
  /** Microseconds since the epoch, written when the request starts. */
  readonly diagnostic_started_at?: number;
  readonly request_id?: string;
  readonly retry_attempt?: number;
  /** The path as the call names its endpoint ("/users/:userId"): what telemetry logs. */
  readonly path_template?: string;
}

export const pathTemplateKey = 'path_template';

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtras;
  }
}

export function withExtra<C extends { extra?: RequestExtras }>(
  config: C,
  values: Readonly<Record<string, unknown>>,
): C {
  return { ...config, extra: { ...config.extra, ...values } };
}
