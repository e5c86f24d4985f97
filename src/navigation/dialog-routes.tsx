import type { ReactNode } from 'react';
import { DialogFrame } from '../ui-kit/dialogs/dialog-frame';
import {
  type DialogRouteOpener,
  setRootDialogRouteOpener,
} from '../ui-kit/dialogs/dialog-route-opener';
import type { AppRouter } from './app-router';

/** Dialogs as see-through pages of the root navigator: each closes once, by a button, the barrier or back. */
export function dialogRouteOpenerFor(router: AppRouter): DialogRouteOpener {
  return <T,>(
    build: (close: (result: T | undefined) => void) => ReactNode,
    options: { readonly barrierDismissible: boolean },
  ) =>
    router.pushPage<T>({
      name: 'dialog',
      transition: 'dialog',
      build: (pageKey) => {
        let closed = false;
        const close = (result: T | undefined) => {
          if (closed) return;
          closed = true;
          router.popPage(pageKey, result);
        };
        return (
          <DialogFrame
            barrierDismissible={options.barrierDismissible}
            onDismiss={() => close(undefined)}
          >
            {build(close)}
          </DialogFrame>
        );
      },
    });
}

/** Offers the router to the UI kit's dialogs while it is mounted; returns the withdrawal. */
export function attachDialogRoutes(router: AppRouter): () => void {
  setRootDialogRouteOpener(dialogRouteOpenerFor(router));
  return () => setRootDialogRouteOpener(undefined);
}
