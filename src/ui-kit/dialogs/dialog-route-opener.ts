import type { ReactNode } from 'react';

/** Opens a dialog as a page of the root navigator; settles once with its answer, none when dismissed. */
export type DialogRouteOpener = <T>(
  build: (close: (result: T | undefined) => void) => ReactNode,
  options: { readonly barrierDismissible: boolean },
) => Promise<T | undefined>;

let rootDialogRoutes: DialogRouteOpener | undefined;

/**
 * The root navigator offers itself here while it is mounted; dialogs then
 * open as its pages (in the history, closed by the back button), and on
 * the overlay while there is none.
 */
export function setRootDialogRouteOpener(opener: DialogRouteOpener | undefined): void {
  rootDialogRoutes = opener;
}

export function rootDialogRouteOpener(): DialogRouteOpener | undefined {
  return rootDialogRoutes;
}
