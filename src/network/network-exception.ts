/** The transport error of the HTTP client, classified. */
export type NetworkExceptionType =
  | 'timeout'
  | 'noConnection'
  | 'noInternet'
  | 'badResponse'
  | 'cancelled'
  | 'authFailed'
  | 'unknown';

export type ErrorData = Readonly<Record<string, unknown>>;

export interface NetworkExceptionFields {
  readonly type: NetworkExceptionType;
  readonly statusCode?: number;
  readonly message?: string;
  readonly data?: Record<string, unknown>;
  readonly originalException?: unknown;
}

/**
 * This is a plain value, not an Error, so it has no stack of its own. mapFailure recognises it by
 * instanceof, so an object with the same fields would not match.
 */
export class NetworkException {
  readonly type: NetworkExceptionType;
  readonly statusCode: number | undefined;
  readonly message: string | undefined;
  readonly data: ErrorData | undefined;
  readonly originalException: unknown;

  constructor(fields: NetworkExceptionFields) {
    this.type = fields.type;
    this.statusCode = fields.statusCode;
    this.message = fields.message;
    // The copy keeps later changes to the caller's top-level keys out, but nested objects are
    // still shared and not frozen.
    this.data = fields.data ? Object.freeze({ ...fields.data }) : undefined;
    this.originalException = fields.originalException;
    // Freezing must come last, after every field is assigned; a subclass adding fields of its own
    // would throw here.
    Object.freeze(this);
  }

  toString(): string {
    // JSON.stringify throws on circular data or a bigint, and toString would then throw too.
    const data = this.data ? JSON.stringify(this.data) : 'null';
    return `NetworkException(type: ${this.type}, statusCode: ${this.statusCode ?? 'null'}, message: ${
      this.message ?? 'null'
    }, data: ${data}, originalException: ${this.originalException ?? 'null'})`;
  }
}

/** Raised inside the authentication interceptor when the session is over or a renewal failed. */
export class AuthenticationException extends Error {
  override name = 'AuthenticationException';

  override toString(): string {
    return `AuthenticationException: ${this.message}`;
  }
}
