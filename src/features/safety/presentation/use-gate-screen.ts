import { useMemo } from 'react';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import type { GateScreen } from './real-name-gate';

/** The calling screen as the real-name gate sees it: open or closed, and its way to "/real-name". */
export function useGateScreen(source: string): GateScreen {
  const navigation = useTrackedNavigation();
  const mounted = useMountedRef();
  return useMemo(
    () => ({
      isMounted: () => mounted.current,
      openRealName: () => void navigation.push('/real-name', { source }),
    }),
    [navigation, source],
  );
}
