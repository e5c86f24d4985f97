import type { AppRouter } from './app-router';

/**
 * The page's back arrow: asks the page's guard, then goes back to the page below with `result`,
 * or, when the page was opened first (by its address or a reload), to the tab it belongs to: the
 * me tab unless another is named.
 */
export function leavePage(
  router: Pick<AppRouter, 'canPop' | 'pop' | 'go' | 'mayLeavePages'>,
  result?: unknown,
  home = '/profile',
): void {
  if (!router.mayLeavePages(1)) return;
  if (router.canPop()) router.pop(result);
  else router.go(home);
}
