/*
 * Holds the table of selectable theme modes, in the order the sheet draws them, and finds a mode's
 * text in that same table.
 */
import type { ThemeMode } from '../../../../state/theme-mode';
import type { IconName } from '../../../../ui-kit/icons';

export const themeModeOptions: readonly {
  readonly mode: ThemeMode;
  readonly label: string;
  readonly icon: IconName;
}[] = [
  { mode: 'system', label: '跟随系统', icon: 'brightnessAuto' },
  { mode: 'light', label: '浅色模式', icon: 'lightMode' },
  { mode: 'dark', label: '深色模式', icon: 'darkMode' },
];

export function themeModeLabel(mode: ThemeMode): string {
  // A mode without a table entry reads as the system entry's text.
  return themeModeOptions.find((option) => option.mode === mode)?.label ?? '跟随系统';
}
