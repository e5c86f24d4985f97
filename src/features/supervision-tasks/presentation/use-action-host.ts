import { useMemo } from 'react';
import { useProviderContainer } from '../../../state';
import { showErrorToast, showSuccessToast, showWarningDialog } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import type { ActionHost } from './check-in-actions';

/** The container and toasts of a view, with whether it is still shown. */
export function useActionHost(): ActionHost {
  const container = useProviderContainer();
  const mounted = useMountedRef();
  return useMemo(
    () => ({
      container,
      isMounted: () => mounted.current,
      toast: { error: showErrorToast, warning: showWarningDialog, success: showSuccessToast },
    }),
    [container],
  );
}
