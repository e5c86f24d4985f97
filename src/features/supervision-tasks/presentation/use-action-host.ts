import { useEffect, useMemo, useRef } from 'react';
import { useProviderContainer } from '../../../state';
import { showErrorToast, showSuccessToast, showWarningDialog } from '../../../ui-kit/toasts';
import type { ActionHost } from './check-in-actions';

/** The container and toasts of a view, with whether it is still shown. */
export function useActionHost(): ActionHost {
  const container = useProviderContainer();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      container,
      isMounted: () => mounted.current,
      toast: { error: showErrorToast, warning: showWarningDialog, success: showSuccessToast },
    }),
    [container],
  );
}
