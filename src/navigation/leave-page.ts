import type { AppRouter } from './app-router';

/** Back to the page below, or to the me tab when the page was opened by its address. */
export function leavePage(router: Pick<AppRouter, 'canPop' | 'pop' | 'go'>): void {
  if (router.canPop()) router.pop();
  else router.go('/profile');
}
