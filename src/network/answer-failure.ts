import { readNonNegativeInt } from './error-body';
import { Failure, type ValidationErrors } from './failure';
import type { NetworkException } from './network-exception';

/** The kinds an answer of the server can be read as. */
export type AnswerKind = 'validation' | 'auth' | 'conflict' | 'rateLimit' | 'server';

/**
 * The kind of an answer by its status, for every feature alike: callers tell
 * a refusal, a missing thing or a busy server apart by the kind, so a status
 * must not mean one kind here and another there. Not found is a refusal of
 * the request as asked; anything else unlisted is the server's.
 */
const kindByStatus: Readonly<Record<number, AnswerKind>> = {
  400: 'validation',
  401: 'auth',
  403: 'auth',
  404: 'validation',
  409: 'conflict',
  422: 'validation',
  429: 'rateLimit',
};

const notFound = 404;

export function kindOfStatus(statusCode: number | undefined): AnswerKind {
  return (statusCode !== undefined ? kindByStatus[statusCode] : undefined) ?? 'server';
}

export interface AnswerFields {
  readonly code?: string | undefined;
  /** The field errors a validation failure carries; a thing not found has none. */
  readonly errors?: ValidationErrors | undefined;
  /** The wait of a rate limit where the feature reads it; else the answer's "retry_after". */
  readonly retryAfterSeconds?: number | undefined;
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
  return answerFailureOfKind(kindOfStatus(exception.statusCode), message, exception, fields);
}
