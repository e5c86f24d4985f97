import type { AppRouter } from './app-router';

/**
 * Back to the page below with `result`, or, when the page was opened first (by its address or a
 * reload), to the tab it belongs to: the me tab unless another is named.
 */
export function leavePage(
  router: Pick<AppRouter, 'canPop' | 'pop' | 'go'>,
  result?: unknown,
  home = '/profile',
): void {
  if (router.canPop()) router.pop(result);
  else router.go(home);
}
