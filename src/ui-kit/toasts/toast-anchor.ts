import { type RefObject, useEffect } from 'react';

type Listener = () => void;

/**
 * Where toasts show while a screen asks: just below the element it names (its header), instead
 * of at the bottom, where the screen keeps controls a toast must not cover (a chat's composer).
 * The newest claim wins; a screen gives its claim up when it leaves the screen.
 */
export class ToastAnchors {
  private claims: HTMLElement[] = [];
  private readonly listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The element toasts show below, if a screen claimed one. */
  current = (): HTMLElement | undefined => this.claims.at(-1);

  claim(element: HTMLElement): () => void {
    this.claims = [...this.claims.filter((kept) => kept !== element), element];
    this.emit();
    return () => {
      const left = this.claims.filter((kept) => kept !== element);
      if (left.length === this.claims.length) return;
      this.claims = left;
      this.emit();
    };
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const appToastAnchors = new ToastAnchors();

/** While `active`, the app's toasts show just below the element of `ref`. */
export function useToastsBelow(
  ref: RefObject<HTMLElement | null>,
  active: boolean,
  anchors: ToastAnchors = appToastAnchors,
): void {
  useEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    return anchors.claim(element);
  }, [active, anchors, ref]);
}
