import type { MouseEvent } from 'react';

/** A tap on a form's bare background (not on a field or a control) takes the keyboard away. */
export function dropKeyboardOnBareTap(event: MouseEvent<HTMLElement>): void {
  if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
}
