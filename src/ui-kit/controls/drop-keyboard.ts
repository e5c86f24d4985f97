import type { MouseEvent, PointerEvent } from 'react';

/** A tap on a form's bare background (not on a field or a control) takes the keyboard away. */
export function dropKeyboardOnBareTap(event: MouseEvent<HTMLElement>): void {
  if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
}

/** A touch anywhere but in a text area takes the keyboard away (a form of one long text). */
export function dropKeyboardOutsideTextArea(event: PointerEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  if (!target.closest('textarea') && document.activeElement instanceof HTMLElement) {
    document.activeElement.blur();
  }
}
