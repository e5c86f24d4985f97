/*
 * Opens pages and dialogs that have no route of their own and checks how observers see them and
 * what their callers get back. `rig` starts a real router at /settings and writes observer calls
 * down as text, so the tests can compare their kind and order. Opening returns a promise that
 * settles when the page or dialog goes away, with the given result or undefined. Dialogs become
 * router pages while a navigator is attached and use the overlay otherwise.
 */
import { describe, expect, it } from 'vitest';
import { appRoutes } from '../app/router/route-table';
import { showActionDialog } from '../ui-kit/dialogs';
import { appDialogs } from '../ui-kit/dialogs/dialog-controller';
import { AppRouter } from './app-router';
import { attachDialogRoutes, dialogRouteOpenerFor } from './dialog-routes';
import type { NavigatorObserver } from './navigator-observer';
import { entryLocation, type PageEntry } from './stack-entries';

function rig() {
  const calls: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (route, previous) =>
      calls.push(`push ${route.kind}:${route.name} over ${previous?.name}`),
    didPop: (route) => calls.push(`pop ${route.name}`),
    didRemove: (route) => calls.push(`remove ${route.name}`),
  };
  const router = new AppRouter({
    routes: appRoutes,
    initialLocation: '/settings',
    observers: [observer],
    redirectContext: { read: (() => false) as never },
  });
  return { router, calls };
}

describe('pages outside the route table', () => {
  it('stand over the page below at its location, seen by observers, and answer their pop', async () => {
    const { router, calls } = rig();
    // Kept without `await`, because it settles only once the page is popped further down.
    const answer = router.pushPage<string>({
      name: 'camera',
      transition: 'rise',
      build: () => null,
    });
    const top = router.entries.at(-1) as PageEntry;
    expect(top.definition.name).toBe('camera');
    expect(entryLocation(top)).toBe('/settings');
    // A page is popped by its key; an unknown key answers false and leaves the stack alone, as the
    // next pop shows.
    expect(router.popPage('another-key', 'x')).toBe(false);
    expect(router.popPage(top.pageKey, 'shot.jpg')).toBe(true);
    expect(await answer).toBe('shot.jpg');
    expect(calls.slice(-2)).toEqual(['push page:camera over settings', 'pop camera']);
  });

  it('are dropped, answering none, when a navigation replaces the stack', async () => {
    const { router, calls } = rig();
    const answer = router.pushPage({
      name: 'image-cropper',
      transition: 'rise',
      build: () => null,
    });
    router.go('/feed');
    // Replacing the stack is told to observers as a remove, not a pop, and there is no result to
    // hand over.
    expect(await answer).toBeUndefined();
    expect(calls).toContain('remove image-cropper');
  });
});

describe('action dialogs', () => {
  it('open as see-through popup pages of the root navigator while one is attached', async () => {
    const { router, calls } = rig();
    // The attachment lasts beyond this test's router, so it is undone in `finally`. Left in place,
    // it would keep the overlay test below from reaching the overlay.
    const detach = attachDialogRoutes(router);
    try {
      const answer = showActionDialog({ title: '删除？', confirmText: '删除', cancelText: '取消' });
      const top = router.entries.at(-1) as PageEntry;
      expect(top.transition).toBe('dialog');
      expect(calls.at(-1)).toBe('push popup:dialog over settings');
      // The dialog lives in the router's stack alone; the overlay must not show it as well.
      expect(appDialogs.hasOpenDialog).toBe(false);
      router.pop();
      expect(await answer).toBeUndefined();
    } finally {
      detach();
    }
  });

  it('close once: two quick taps answer the first choice and pop one page', async () => {
    const { router, calls } = rig();
    let close: ((choice: string | undefined) => void) | undefined;
    const answer = dialogRouteOpenerFor(router)<string>(
      (given) => {
        close = given;
        return null;
      },
      { barrierDismissible: true },
    );
    const top = router.entries.at(-1) as PageEntry;
    // Nothing renders here, so the page is built by hand. That is what hands over `close`; before
    // it, the optional calls below would do nothing.
    top.definition.buildPage(top.state);
    close?.('confirm');
    // The second choice comes after the answer is settled: it must neither change it nor pop the
    // page underneath.
    close?.('cancel');
    expect(await answer).toBe('confirm');
    expect(calls.filter((call) => call.startsWith('pop'))).toEqual(['pop dialog']);
  });

  it('fall back to the overlay without a navigator, where one close answers', async () => {
    const answer = showActionDialog({ title: '确定？' });
    expect(appDialogs.hasOpenDialog).toBe(true);
    appDialogs.dismissTop();
    // Finds no dialog open any more and must pass without effect.
    appDialogs.dismissTop();
    expect(await answer).toBeUndefined();
    expect(appDialogs.hasOpenDialog).toBe(false);
  });
});
