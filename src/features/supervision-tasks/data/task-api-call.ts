import type { ResultAsync } from 'neverthrow';
import { type Failure, FailureException, isFailure } from '../../../network/failure';
import { mapFailure } from '../../../network/map-failure';
import { resultOf } from '../../../network/result';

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
  // A reply of the wrong shape is no text for the user: the reader's words stay in the error.
  return (
    extraMapper?.(error) ?? mapFailure(error, { transport: { noConnection: taskNetworkMessage } })
  );
}

/** Runs one task request; whatever it throws becomes a `Failure`. */
export function taskApiCall<T>(
  request: () => Promise<T>,
  extraMapper?: TaskErrorMapper,
): ResultAsync<T, Failure> {
  return resultOf(request, (error) => taskFailureFromError(error, extraMapper));
}
