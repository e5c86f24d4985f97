import type { ReactNode } from 'react';
import { nextOverlayOrder, overlayZIndex, topSheetZIndex } from '../overlay-order';

export interface OpenDialog {
  readonly id: number;
  readonly content: ReactNode;
  readonly barrierDismissible: boolean;
  /** Its place among toasts and dialogs by time of opening. */
  readonly order: number;
  /** Its layer: by its order, and above the layer it was opened over. */
  readonly zIndex: number;
  /** Closes the dialog without an answer (barrier, back key, removal). */
  readonly dismiss: () => void;
}

type Listener = () => void;

/**
 * The stack of modal dialogs above every page. Each dialog is a promise that
 * settles once, with the value its content closes it with, or undefined
 * when it is dismissed.
 */
export class DialogController {
  private dialogs: readonly OpenDialog[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): readonly OpenDialog[] => this.dialogs;

  open<T>(
    build: (close: (result: T | undefined) => void) => ReactNode,
    options: { barrierDismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const order = nextOverlayOrder();
      let settled = false;
      const close = (result: T | undefined) => {
        if (settled) return;
        settled = true;
        this.dialogs = this.dialogs.filter((dialog) => dialog.id !== id);
        this.emit();
        resolve(result);
      };
      this.dialogs = [
        ...this.dialogs,
        {
          id,
          content: build(close),
          barrierDismissible: options.barrierDismissible ?? true,
          order,
          // Above the sheets open now: a dialog always covers the sheet that opened it.
          zIndex: Math.max(overlayZIndex(order), (topSheetZIndex() ?? 0) + 1),
          dismiss: () => close(undefined),
        },
      ];
      this.emit();
    });
  }

  get hasOpenDialog(): boolean {
    return this.dialogs.length > 0;
  }

  /** The back key: closes the top dialog without an answer; false when none is open. */
  dismissTop(): boolean {
    const top = this.dialogs.at(-1);
    if (!top) return false;
    top.dismiss();
    return true;
  }

  dismissAll(): void {
    for (const dialog of [...this.dialogs].reverse()) dialog.dismiss();
  }

  private emit() {
    for (const listener of [...this.listeners]) listener();
  }
}

export const appDialogs = new DialogController();
