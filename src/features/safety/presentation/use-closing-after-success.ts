import { useCallback, useEffect, useRef } from 'react';
import { useRouter } from '../../../navigation/use-router';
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
