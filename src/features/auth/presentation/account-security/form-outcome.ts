import type { Result } from 'neverthrow';
import type { Failure } from '../../../../network/failure';

/** A form's last request: running, or its failure or result until the page has acted on it. */
export interface FormOutcome<Value> {
  readonly isSubmitting: boolean;
  readonly failure?: Failure;
  readonly result?: Value;
}

/** The form as typed again: the last failure and result no longer stand. */
export function withoutOutcome<State extends FormOutcome<unknown>>(
  state: State,
): Omit<State, 'failure' | 'result'> {
  const { failure: _failure, result: _result, ...rest } = state;
  return rest;
}

/** The form once its request answered: no longer submitting, the failure or the result kept. */
export function withAnswer<Value, State extends FormOutcome<Value>>(
  state: State,
  answer: Result<Value, Failure>,
): State {
  return answer.isErr()
    ? { ...state, isSubmitting: false, failure: answer.error }
    : { ...state, isSubmitting: false, result: answer.value };
}

/** How a page shows a failure and tells the form it has. */
export interface FailureReactions {
  showErrorToast(message: string): void;
  clearFailure(): void;
}

/** What a page does besides, on a new failure and on a new result. */
export interface OutcomeHandlers<Value> {
  failure?(failure: Failure): void;
  result(value: Value): void;
}

/** A new failure is shown once and cleared; each new failure and result goes to its handler once. */
export function onNewOutcome<Value>(
  previous: FormOutcome<Value>,
  next: FormOutcome<Value>,
  reactions: FailureReactions,
  handlers: OutcomeHandlers<Value>,
): void {
  if (next.failure && next.failure !== previous.failure) {
    reactions.showErrorToast(next.failure.message);
    reactions.clearFailure();
    handlers.failure?.(next.failure);
  }
  if (next.result && next.result !== previous.result) handlers.result(next.result);
}
