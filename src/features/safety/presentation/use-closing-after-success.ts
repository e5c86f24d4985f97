import { useCallback, useEffect, useRef } from 'react';
import { useRouter } from '../../../navigation/use-router';

export const closeAfterSuccessMillis = 600;

/** Closes the page 600 ms after a success, when it is still shown by then. */
export function useClosingAfterSuccess(): () => void {
  const router = useRouter();
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);
  return useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (mounted.current) router.pop();
    }, closeAfterSuccessMillis);
  }, [router]);
}
