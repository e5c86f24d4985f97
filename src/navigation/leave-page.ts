import type { AppRouter } from './app-router';

/**
 * The page's back arrow: asks the page's guard, then goes back to the page
 * below, or to the me tab when the page was opened by its address.
 */
export function leavePage(
  router: Pick<AppRouter, 'canPop' | 'pop' | 'go' | 'mayLeavePages'>,
): void {
  if (!router.mayLeavePages(1)) return;
  if (router.canPop()) router.pop();
  else router.go('/profile');
}
