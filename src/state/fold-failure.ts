/*
 * Branches on a failure's kind and hands its fields to the matching callback. Validation errors
 * pass through `validationErrors` on the way, so a handler receives a guarded view of them rather
 * than the object the failure holds.
 */
import type { Failure, ValidationErrors, ValidationFailure } from '../network/failure';

/**
 * `orElse` is required because the other handlers may be left out, and because some kinds have no
 * handler at all.
 */
export interface FailureHandlers<Result> {
  readonly orElse: () => Result;
  readonly onServer?: (
    message: string,
    statusCode: number | undefined,
    code: string | undefined,
  ) => Result;
  readonly onNetwork?: (message: string) => Result;
  readonly onValidation?: (
    message: string,
    statusCode: number | undefined,
    errors: ValidationErrors | undefined,
    code: string | undefined,
  ) => Result;
  readonly onConflict?: (message: string, code: string | undefined) => Result;
}

/** The one way to branch on a failure: exactly one callback runs, `orElse` when no handler fits. */
export function foldFailure<Result>(failure: Failure, handlers: FailureHandlers<Result>): Result {
  // A missing handler breaks out of the switch to `orElse`, as does a kind without a case.
  switch (failure.kind) {
    case 'server':
      if (handlers.onServer)
        return handlers.onServer(failure.message, failure.statusCode, failure.code);
      break;
    case 'network':
      if (handlers.onNetwork) return handlers.onNetwork(failure.message);
      break;
    case 'validation':
      if (handlers.onValidation) {
        return handlers.onValidation(
          failure.message,
          failure.statusCode,
          validationErrors(failure),
          failure.code,
        );
      }
      break;
    case 'conflict':
      if (handlers.onConflict) return handlers.onConflict(failure.message, failure.code);
      break;
  }
  return handlers.orElse();
}

/**
 * Remembers the views already made, so that none is wrapped again; holding them weakly lets unused
 * ones be collected.
 */
const readOnlyViews = new WeakSet<object>();

/**
 * Reads go through to the original object, so a later change there shows in the view. Only the top
 * level refuses writes: a nested object is handed out as it is.
 */
function readOnlyView(errors: Readonly<Record<string, unknown>>): ValidationErrors {
  const view = new Proxy(errors, {
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
    setPrototypeOf: () => false,
  });
  readOnlyViews.add(view);
  return view;
}

/** The field errors of a validation failure as a read-only view (never a copy), or undefined. */
export function validationErrors(failure: ValidationFailure): ValidationErrors | undefined {
  const errors = failure.errors;
  if (errors === undefined) return undefined;
  // Plain errors get a new view at each call, so two results for one failure are not identical.
  return readOnlyViews.has(errors) ? errors : readOnlyView(errors);
}
