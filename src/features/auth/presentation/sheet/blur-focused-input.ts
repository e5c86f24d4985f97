/** Takes the focus from the focused input, which closes the on-screen keyboard. */
export function blurFocusedInput(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
