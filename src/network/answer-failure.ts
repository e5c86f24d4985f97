import { readNonNegativeInt } from './error-body';
import { Failure, type ValidationErrors } from './failure';
import type { NetworkException } from './network-exception';

/** The kinds an answer of the server can be read as. */
export type AnswerKind = 'validation' | 'auth' | 'conflict' | 'rateLimit' | 'server';

/** The kind each answer status is read as; a status not listed is the server's. */
export type StatusKinds = Readonly<Record<number, AnswerKind>>;

/**
 * The kind of an answer by its status, as every feature reads it unless its own table says
 * otherwise: callers tell a refusal, a lost session or a busy server apart by the kind.
 */
export const sharedStatusKinds: StatusKinds = {
  400: 'validation',
  401: 'auth',
  403: 'auth',
  409: 'conflict',
  422: 'validation',
  429: 'rateLimit',
};

/** The table of the features that read a thing not found as a refusal of the request as asked. */
export const missingAsRefusalKinds: StatusKinds = { ...sharedStatusKinds, 404: 'validation' };

const notFound = 404;

export function kindOfStatus(
  statusCode: number | undefined,
  kinds: StatusKinds = sharedStatusKinds,
): AnswerKind {
  return (
    (statusCode !== undefined && Object.hasOwn(kinds, statusCode)
      ? kinds[statusCode]
      : undefined) ?? 'server'
  );
}

export interface AnswerFields {
  readonly code?: string | undefined;
  /** The field errors a validation failure carries; a thing not found has none. */
  readonly errors?: ValidationErrors | undefined;
  /** The wait of a rate limit where the feature reads it; else the answer's "retry_after". */
  readonly retryAfterSeconds?: number | undefined;
  /** The feature's own status table, where its reading differs from the shared one. */
  readonly kinds?: StatusKinds | undefined;
}

/** An answer's failure of the given kind, with its status, code, field errors and waiting time. */
export function answerFailureOfKind(
  kind: AnswerKind,
  message: string,
  exception: NetworkException,
  { code, errors, retryAfterSeconds }: AnswerFields = {},
): Failure {
  const statusCode = exception.statusCode;
  switch (kind) {
    case 'validation':
      return Failure.validation(message, {
        statusCode,
        errors: statusCode === notFound ? undefined : errors,
        code,
      });
    case 'auth':
      return Failure.auth(message, { statusCode, code });
    case 'conflict':
      return Failure.conflict(message, { code });
    case 'rateLimit':
      return Failure.rateLimit(message, {
        retryAfterSeconds: retryAfterSeconds ?? readNonNegativeInt(exception.data?.retry_after),
        code,
      });
    case 'server':
      return Failure.server(message, { statusCode, code });
  }
}

/** An answer's failure, its kind by its status. */
export function answerFailureByStatus(
  message: string,
  exception: NetworkException,
  fields: AnswerFields = {},
): Failure {
  return answerFailureOfKind(
    kindOfStatus(exception.statusCode, fields.kinds),
    message,
    exception,
    fields,
  );
}
