import type { KeyboardEvent } from 'react';

const moves: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowDown: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  ArrowUp: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * The keys of a row of tabs: the arrows, Home and End move the focus from tab
 * to tab (Enter or Space then opens the one focused), so the row is a single
 * stop of the Tab key.
 */
export function onTabListKeyDown(event: KeyboardEvent<HTMLElement>): void {
  const move = moves[event.key];
  if (!move || event.altKey || event.ctrlKey || event.metaKey) return;
  const tabs = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]'));
  const current = tabs.indexOf(document.activeElement as HTMLElement);
  if (current === -1) return;
  event.preventDefault();
  tabs[move(current, tabs.length)]?.focus();
}

/** The Tab key stops at the selected tab only (at the first when none is selected). */
export function tabStopIndex(index: number, selectedIndex: number, count: number): 0 | -1 {
  const stop = selectedIndex >= 0 && selectedIndex < count ? selectedIndex : 0;
  return index === stop ? 0 : -1;
}
