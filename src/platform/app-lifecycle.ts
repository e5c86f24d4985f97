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
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emit(state: AppLifecycleState) {
    if (this.state === state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/**
 * Browser and web-view lifecycle: a page going out of sight passes through
 * inactive, hidden and paused (as a phone app does when sent to the
 * background); coming back resumes it; `pagehide` of an unloading page is
 * detached. On a native host the app plugin's state changes drive the same.
 */
export class WebAppLifecycle extends ListenerSet {
  constructor(private readonly doc: Document = document) {
    super();
    this.state = doc.visibilityState === 'visible' ? 'resumed' : 'paused';
    doc.addEventListener('visibilitychange', () => this.onVisibility());
    doc.defaultView?.addEventListener('pagehide', (event) => {
      if (!(event as PageTransitionEvent).persisted) this.emit('detached');
    });
    doc.defaultView?.addEventListener('pageshow', () => {
      if (this.doc.visibilityState === 'visible') this.emit('resumed');
    });
    if (Capacitor.isNativePlatform()) {
      void App.addListener('appStateChange', ({ isActive }) => {
        this.moveTo(isActive);
      });
    }
  }

  private onVisibility() {
    this.moveTo(this.doc.visibilityState === 'visible');
  }

  private moveTo(visible: boolean) {
    if (visible) {
      this.emit('resumed');
      return;
    }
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
