import { ResultAsync } from 'neverthrow';
import type { Failure } from './failure';

/**
 * Runs `operation` now and folds whatever it throws into a `Failure`.
 * Repository methods return this; calling the method is what runs it.
 */
export function resultOf<T>(
  operation: () => Promise<T>,
  mapError: (error: unknown) => Failure,
): ResultAsync<T, Failure> {
  return ResultAsync.fromPromise(Promise.resolve().then(operation), mapError);
}
