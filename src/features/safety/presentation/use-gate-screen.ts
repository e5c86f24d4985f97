import { useEffect, useMemo, useRef } from 'react';
import { useTrackedNavigation } from '../../../navigation/use-router';
import type { GateScreen } from './real-name-gate';

/** The calling screen as the real-name gate sees it: open or closed, and its way to "/real-name". */
export function useGateScreen(source: string): GateScreen {
  const navigation = useTrackedNavigation();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      isMounted: () => mounted.current,
      openRealName: () => void navigation.push('/real-name', { source }),
    }),
    [navigation, source],
  );
}
