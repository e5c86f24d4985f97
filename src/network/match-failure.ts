import type {
  AuthFailure,
  ConflictFailure,
  Failure,
  RateLimitFailure,
  ServerFailure,
  ValidationFailure,
} from './failure';

/** A handler per failure that came from the server; the rest go to `orElse`. */
export interface FailureHandlers<T> {
  readonly server?: (failure: ServerFailure) => T;
  readonly auth?: (failure: AuthFailure) => T;
  readonly validation?: (failure: ValidationFailure) => T;
  readonly conflict?: (failure: ConflictFailure) => T;
  readonly rateLimit?: (failure: RateLimitFailure) => T;
  readonly orElse: (failure: Failure) => T;
}

/** Hands a failure to the handler of its kind, or to `orElse` when there is none. */
export function matchFailure<T>(failure: Failure, handlers: FailureHandlers<T>): T {
  switch (failure.kind) {
    case 'server':
      return (handlers.server ?? handlers.orElse)(failure);
    case 'auth':
      return (handlers.auth ?? handlers.orElse)(failure);
    case 'validation':
      return (handlers.validation ?? handlers.orElse)(failure);
    case 'conflict':
      return (handlers.conflict ?? handlers.orElse)(failure);
    case 'rateLimit':
      return (handlers.rateLimit ?? handlers.orElse)(failure);
    default:
      return handlers.orElse(failure);
  }
}
