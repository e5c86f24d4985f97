import { isAxiosError } from 'axios';
import type { ResultAsync } from 'neverthrow';
import { type Failure, FailureException, isFailure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import { toFailure, unexpectedFailure } from '../../../network/to-failure';
import { toNetworkException } from '../../../network/to-network-exception';

export const taskNetworkMessage = '网络异常，请稍后重试';

export type TaskErrorMapper = (error: unknown) => Failure | undefined;

/**
 * The task API's one error mapping. A 429 goes through the shared mapping
 * like any other status, so it reads as the server's own rate-limit text;
 * only the reminder request turns it into its cooldown text.
 */
export function taskFailureFromError(error: unknown, extraMapper?: TaskErrorMapper): Failure {
  if (isFailure(error)) return error;
  if (error instanceof FailureException) return error.failure;
  const mapped = extraMapper?.(error);
  if (mapped) return mapped;
  if (isAxiosError(error)) return toFailure(toNetworkException(error), taskNetworkMessage);
  // A reply of the wrong shape is no text for the user: the reader's words stay in the error.
  return unexpectedFailure(error);
}

/** Runs one task request; whatever it throws becomes a `Failure`. */
export function taskApiCall<T>(
  request: () => Promise<T>,
  extraMapper?: TaskErrorMapper,
): ResultAsync<T, Failure> {
  return resultOf(request, (error) => taskFailureFromError(error, extraMapper));
}
