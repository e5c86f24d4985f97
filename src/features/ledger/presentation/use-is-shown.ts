import { useCallback } from 'react';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';

/** Whether the view is still mounted, for steps that resume after an await. */
export function useIsShown(): () => boolean {
  const shown = useMountedRef();
  return useCallback(() => shown.current, []);
}
