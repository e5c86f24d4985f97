import { nextOverlayOrder } from '../overlay-order';
import type { ToastStyle } from './toast-style';

export interface ShownToast {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly style: ToastStyle;
  /** When it first showed (epoch ms): its 4 s run from here, however often it renders. */
  readonly shownAtMillis: number;
  /** Its place among toasts and dialogs by time of opening. */
  readonly order: number;
}

type Listener = () => void;

/**
 * Holds the one toast the app's overlay shows. Showing is deferred to a
 * microtask so a toast asked for during a render never disturbs it; a newer
 * toast replaces the shown one at once.
 */
export class ToastController {
  private current: ShownToast | undefined;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly nowMillis: () => number = Date.now) {}

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): ShownToast | undefined => this.current;

  show(style: ToastStyle, message: string, title: string): void {
    queueMicrotask(() => {
      this.current = {
        id: this.nextId++,
        title,
        message,
        style,
        shownAtMillis: this.nowMillis(),
        order: nextOverlayOrder(),
      };
      this.emit();
    });
  }

  /** Removes the toast with this id; a stale id (a replaced toast) changes nothing. */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = undefined;
    this.emit();
  }

  private emit() {
    for (const listener of [...this.listeners]) listener();
  }
}

export const appToasts = new ToastController();
