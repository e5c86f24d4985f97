import { useEffect, useRef } from 'react';
import { showErrorToast } from './show-toast';

/**
 * An error toast once per distinct failure, from the first one on; the same
 * failure again shows nothing. `toasted` leaves some failures to the page.
 */
export function useFailureToast<F extends { readonly message: string }>(
  failure: F | null,
  toasted: (failure: F) => boolean = () => true,
): void {
  const previous = useRef<F | null>(null);
  const latest = useRef(toasted);
  latest.current = toasted;
  useEffect(() => {
    if (failure && failure !== previous.current && latest.current(failure)) {
      showErrorToast(failure.message);
    }
    previous.current = failure;
  }, [failure]);
}
