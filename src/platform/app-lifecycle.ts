import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The lifecycle states the app reports, in the order a phone passes through them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** The current state, or undefined before the platform said anything. */
  current(): AppLifecycleState | undefined;
  subscribe(listener: AppLifecycleListener): () => void;
}

abstract class ListenerSet implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();
  protected state: AppLifecycleState | undefined;

  current() {
    return this.state;
  }

  subscribe(listener: AppLifecycleListener) {
    this.listeners.add(listener);
    return () => this.removeLifecycleObserver(listener);
  }

  /** Drops a listener (what a subscription's disposer runs); one never registered is ignored. */
  removeLifecycleObserver(listener: AppLifecycleListener) {
    this.listeners.delete(listener);
  }

  protected emit(state: AppLifecycleState) {
    if (this.state === state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

const backgroundStates: ReadonlySet<AppLifecycleState | undefined> = new Set([
  'inactive',
  'hidden',
  'paused',
]);

/**
 * Browser and web-view lifecycle. A page going out of sight passes through
 * inactive, hidden and paused, as a phone app does when sent to the
 * background; coming back resumes it.
 *
 * Closing a tab or leaving the page is not an orderly end: the browser fires
 * `pagehide` and then hides the page within the same unload, and a write to
 * IndexedDB started there may or may not finish. So an unloading page
 * reports nothing at all, and the state stored before it stays: "resumed"
 * when the tab was closed while visible, "paused" when it was hidden first.
 * The hidden state is reported one task late, so an unload that hides the
 * page in the same task can claim it in either event order. The app's own
 * exit path calls `detach` (and waits for the logger's flush) before it
 * hands the tab back; that is the web's orderly end.
 */
export class WebAppLifecycle extends ListenerSet {
  private unloading = false;

  constructor(
    private readonly doc: Document = document,
    private readonly defer: (task: () => void) => void = (task) => {
      setTimeout(task, 0);
    },
  ) {
    super();
    this.state = doc.visibilityState === 'visible' ? 'resumed' : 'paused';
    doc.addEventListener('visibilitychange', () => this.onVisibilityChange());
    doc.defaultView?.addEventListener('pagehide', (event) => {
      if (!(event as PageTransitionEvent).persisted) this.unloading = true;
    });
    doc.defaultView?.addEventListener('pageshow', () => {
      this.unloading = false;
      if (this.doc.visibilityState === 'visible') this.emit('resumed');
    });
    if (Capacitor.isNativePlatform()) {
      void App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) this.emit('resumed');
        else this.moveToBackground();
      });
    }
  }

  /** The app ends itself: reported as detached, the orderly end of a run. */
  detach() {
    this.emit('detached');
  }

  private onVisibilityChange() {
    if (this.unloading) return;
    if (this.doc.visibilityState === 'visible') {
      this.emit('resumed');
      return;
    }
    this.defer(() => {
      if (!this.unloading && this.doc.visibilityState === 'hidden') this.moveToBackground();
    });
  }

  private moveToBackground() {
    if (backgroundStates.has(this.state)) return;
    this.emit('inactive');
    this.emit('hidden');
    this.emit('paused');
  }
}

/** Test double: tests drive the state by hand. */
export class ManualAppLifecycle extends ListenerSet {
  constructor(initial: AppLifecycleState | undefined = 'resumed') {
    super();
    this.state = initial;
  }

  set(state: AppLifecycleState) {
    this.emit(state);
  }
}
