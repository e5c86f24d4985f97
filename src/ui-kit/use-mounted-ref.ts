import { type RefObject, useEffect, useMemo, useRef } from 'react';

/** True while the component is on screen; work that outlives it checks this after each wait. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The same question as a stable function, for helpers that take `isMounted`. */
export function useMountedFlag(): () => boolean {
  const mounted = useMountedRef();
  return useMemo(() => () => mounted.current, []);
}
