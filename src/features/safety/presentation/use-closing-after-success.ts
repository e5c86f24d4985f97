import { useCallback, useEffect, useRef } from 'react';
import { useRouter } from '../../../navigation/use-router';
import { showErrorToast, showSuccessToast } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';

export const closeAfterSuccessMillis = 600;

/** Closes the page 600 ms after a success, when it is still shown by then. */
export function useClosingAfterSuccess(): () => void {
  const router = useRouter();
  const mounted = useMountedRef();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (mounted.current) router.pop();
    }, closeAfterSuccessMillis);
  }, [router]);
}

/**
 * A submitting page's outcome: each new error message shows once; a success
 * is told once, then the page closes after a moment.
 */
export function useSubmitOutcome(
  errorMessage: string | null | undefined,
  succeeded: boolean,
  successText: string,
): void {
  const closeAfterSuccess = useClosingAfterSuccess();
  const previous = useRef<{
    readonly errorMessage: typeof errorMessage;
    readonly succeeded: boolean;
  }>(undefined);
  useEffect(() => {
    const before = previous.current;
    previous.current = { errorMessage, succeeded };
    if (errorMessage && errorMessage !== before?.errorMessage) showErrorToast(errorMessage);
    if (succeeded && !before?.succeeded) {
      showSuccessToast(successText);
      closeAfterSuccess();
    }
  }, [errorMessage, succeeded, successText, closeAfterSuccess]);
}
