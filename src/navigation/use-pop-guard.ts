import { createContext, useContext, useEffect, useRef } from 'react';
import type { PopGuard } from './pop-guard';
import { useRouter } from './use-router';

/** The key of the stack page a view is drawn in; set by the router view for each page. */
export const PageKeyContext = createContext<string | undefined>(undefined);

/**
 * Declares the page's answer to back presses while the view is mounted.
 * The latest `canPop` and `onPopRefused` of each render are the ones asked.
 */
export function usePopGuard(guard: PopGuard): void {
  const router = useRouter();
  const pageKey = useContext(PageKeyContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (pageKey === undefined) return;
    return router.declarePopGuard(pageKey, {
      canPop: () => latest.current.canPop(),
      onPopRefused: () => latest.current.onPopRefused(),
    });
  }, [router, pageKey]);
}

/**
 * Declares where the page goes when a back press finds nothing below it, while the view is
 * mounted; the latest `fallback` of each render is the one run.
 */
export function useBackFallback(fallback: () => void): void {
  const router = useRouter();
  const pageKey = useContext(PageKeyContext);
  const latest = useRef(fallback);
  latest.current = fallback;
  useEffect(() => {
    if (pageKey === undefined) return;
    return router.declareBackFallback(pageKey, () => latest.current());
  }, [router, pageKey]);
}
