import { eventLogger } from '../telemetry';
import type { AppRouter, Listenable } from './app-router';
import { type NavigationTracker, trackNavigation } from './navigation-tracker';

/** Holds no state of its own: every notification makes the router run its redirect again. */
export class RouterRefreshNotifier implements Listenable {
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Logs "navigation.refresh.signaled" with its source, then notifies the router. */
export function signalRouterRefresh(notifier: RouterRefreshNotifier, source: string): void {
  eventLogger().logInfo('navigation.refresh.signaled', 'navigation', { source });
  notifier.notifyListeners();
}

/** Makes the router evaluate the location it shows again, as a tracked navigation without "ui.action". */
export function requestRouterRefresh(
  tracker: NavigationTracker,
  router: AppRouter,
  source: string,
): void {
  trackNavigation(tracker, router, () => router.refresh(), 'refresh', source, {
    logUserAction: false,
  });
}
