import { type RefObject, useEffect } from 'react';

const tabbable = [
  'a[href]',
  'button:not(:disabled)',
  'input:not(:disabled):not([type="hidden"])',
  'select:not(:disabled)',
  'textarea:not(:disabled)',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

/** What Tab stops at inside `root`, in order: shown, enabled and not taken out of the order. */
function tabStopsIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(tabbable)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      element.closest('[inert]') === null &&
      // Where the browser can tell: not laid out (display none) is no stop.
      (typeof element.checkVisibility !== 'function' || element.checkVisibility()),
  );
}

/** The layers that hold the focus now, the newest last. */
const openLayers: HTMLElement[] = [];

/** Whether focus rests in another modal layer (a sheet or dialog opened over this one), which keeps it. */
function heldElsewhere(root: HTMLElement, focused: Element | null): boolean {
  if (!focused) return false;
  if (openLayers.some((layer) => layer !== root && layer.contains(focused))) return true;
  const modal = focused.closest('[aria-modal="true"]');
  return modal !== null && !root.contains(modal);
}

/**
 * Keeps the keyboard's focus inside a modal layer while `active`, as a modal dialog does: it
 * moves into the layer's dialog when the layer opens (unless something in it took it first),
 * Tab and Shift+Tab go round the layer's controls rather than out to the page behind, and
 * once the layer closes the focus goes back to where it was, when that is still there.
 */
export function useModalFocus(layer: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const root = layer.current;
    if (!active || !root) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const dialog = root.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? root;
    const enter = () => {
      if (root.contains(document.activeElement)) return;
      if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
      dialog.focus({ preventScroll: true });
    };
    enter();
    openLayers.push(root);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented) return;
      const focused = document.activeElement;
      const inside = focused !== null && root.contains(focused);
      // Focus behind every layer comes back into the newest.
      if (!inside && (heldElsewhere(root, focused) || openLayers.at(-1) !== root)) return;
      const stops = tabStopsIn(root);
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (!first || !last) {
        event.preventDefault();
        enter();
        return;
      }
      // Focus on what is no stop itself (the dialog) is before the stops it holds or follows.
      const between = inside && stops.includes(focused as HTMLElement);
      const before = (stop: HTMLElement) =>
        (stop.compareDocumentPosition(focused as Node) & Node.DOCUMENT_POSITION_PRECEDING) !== 0;
      const atStart = !inside || focused === first || (!between && before(first));
      const atEnd = !inside || focused === last || (!between && !before(last));
      if (event.shiftKey && atStart) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && atEnd) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      openLayers.splice(openLayers.indexOf(root), 1);
      const focused = document.activeElement;
      const left = focused === null || focused === document.body || root.contains(focused);
      if (left && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [layer, active]);
}
