/*
 * Builds the settings menu from one array of rows and draws each of them with the same tile. Eight
 * rows push a route; the appearance row instead opens a sheet over this page. Theme mode and teen
 * mode are read from shared state while rendering, and their current values become the second
 * lines of their rows.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useRouter } from '../../../../navigation/use-router';
import { useProvider } from '../../../../state';
import { themeModeProvider } from '../../../../state/theme-mode';
import type { IconName } from '../../../../ui-kit/icons';
import { teenModeProvider } from '../../../safety';
import { MenuRowTile, SettingsGroup } from '../controls/settings-controls';
import { SettingsPageScaffold } from '../controls/settings-page-scaffold';
import { showAppearanceSheet } from '../theme/appearance-sheet';
import { themeModeLabel } from '../theme/theme-mode-options';
import styles from './settings-page.module.css';

/** "/settings": the nine rows that lead to the settings pages. */
export function SettingsPage() {
  const router = useRouter();
  const themeMode = useAtomValue(themeModeProvider);
  // The sheet gets this setter directly, so a choice made there is written to the shared atom and
  // this page renders again with the new label.
  const setThemeMode = useSetAtom(themeModeProvider);
  // Decides the wording of the teen mode row only; the row leads to its page whether the mode is
  // on or off.
  const teenModeEnabled = useProvider(teenModeProvider).isEnabled;
  // The key is both the React key and the end of the test id, so it must be unique: 'privacy'
  // gives "settings-row-privacy". Array order is screen order.
  const rows: readonly {
    readonly key: string;
    readonly title: string;
    readonly icon: IconName;
    readonly secondLine?: string;
    readonly onTap: () => void;
  }[] = [
    {
      key: 'profile',
      title: '个人资料',
      icon: 'person',
      onTap: () => router.push('/profile/edit'),
    },
    {
      key: 'account-security',
      title: '账号与安全',
      icon: 'shield',
      onTap: () => router.push('/settings/account-security'),
    },
    {
      key: 'privacy',
      title: '隐私设置',
      icon: 'lock',
      onTap: () => router.push('/settings/privacy'),
    },
    {
      key: 'notification',
      title: '通知设置',
      icon: 'notifications',
      onTap: () => router.push('/settings/notification'),
    },
    {
      key: 'appearance',
      title: '外观设置',
      icon: 'palette',
      secondLine: themeModeLabel(themeMode),
      // The handler holds the theme mode of the latest render, so the sheet opens on the mode the
      // row shows. `void` drops the sheet's result, since the choice arrives through the setter.
      onTap: () => void showAppearanceSheet(themeMode, setThemeMode),
    },
    {
      key: 'permissions',
      title: '权限管理',
      icon: 'tune',
      onTap: () => router.push('/settings/permissions'),
    },
    {
      key: 'teen-mode',
      title: '青少年模式',
      icon: 'face',
      secondLine: teenModeEnabled ? '已开启' : '未开启',
      onTap: () => router.push('/settings/teen-mode'),
    },
    {
      key: 'blocked-users',
      title: '黑名单管理',
      icon: 'block',
      onTap: () => router.push('/settings/blocked-users'),
    },
    {
      key: 'diagnostic-report',
      title: '上传诊断日志',
      icon: 'cloudUpload',
      onTap: () => router.push('/diagnostic-report'),
    },
  ];
  // A row without a second line passes null to its tile, not undefined.
  return (
    <SettingsPageScaffold title="设置" testId="settings-page">
      <div className={styles.list}>
        <SettingsGroup>
          {rows.map((row) => (
            <MenuRowTile
              key={row.key}
              icon={row.icon}
              title={row.title}
              secondLine={row.secondLine ?? null}
              onTap={row.onTap}
              testId={`settings-row-${row.key}`}
            />
          ))}
        </SettingsGroup>
      </div>
    </SettingsPageScaffold>
  );
}
