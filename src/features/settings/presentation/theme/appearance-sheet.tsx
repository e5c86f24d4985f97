/*
 * Renders one tile per theme mode inside a modal sheet. A tap passes the mode to the given setter
 * and then to the sheet's close function, so the promise returned to the caller is typed as the
 * chosen mode, or undefined when there is none.
 */
import type { ThemeMode } from '../../../../state/theme-mode';
import { showModalSheet } from '../../../../ui-kit/controls';
import { SettingsOptionTile, SettingsSectionCaption } from '../controls/settings-controls';
import { themeModeOptions } from './theme-mode-options';

export function AppearanceSheet({
  current,
  onChoose,
}: {
  readonly current: ThemeMode;
  readonly onChoose: (mode: ThemeMode) => void;
}) {
  return (
    <div>
      <SettingsSectionCaption text="外观设置" />
      {themeModeOptions.map((option) => (
        <SettingsOptionTile
          key={option.mode}
          icon={option.icon}
          title={option.label}
          selected={option.mode === current}
          testId={`appearance-option-${option.mode}`}
          onTap={() => onChoose(option.mode)}
        />
      ))}
    </div>
  );
}

/** The appearance sheet: a choice applies at once and closes the sheet without waiting for the write. */
export function showAppearanceSheet(
  current: ThemeMode,
  setThemeMode: (mode: ThemeMode) => Promise<void>,
): Promise<ThemeMode | undefined> {
  return showModalSheet<ThemeMode>(
    (close) => (
      <AppearanceSheet
        current={current}
        onChoose={(mode) => {
          // The rejection is swallowed because nobody awaits this promise; without the catch a
          // failed write would surface as an unhandled rejection. close(mode) runs whether or not
          // the write later succeeds.
          void setThemeMode(mode).catch(() => undefined);
          close(mode);
        }}
      />
    ),
    { label: '外观设置', testId: 'appearance-sheet' },
  );
}
