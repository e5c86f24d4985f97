/*
 * Draws the account and security menu, whose rows push the pages for the phone number, password,
 * real name and cancellation. The credential rows are built from a table, and the real-name row
 * carries a tag worked out from the shared user summary at each render. Logging out opens no page:
 * the button hands the auth notifier and a mounted check to confirmAndLogout, which runs the
 * dialog, the logout and the toasts.
 */
import { useRouter } from '../../../../navigation/use-router';
import { authProvider } from '../../../../session';
import { meSummaryProvider } from '../../../../session/current-user/me-summary-notifier';
import { useNotifier, useProvider } from '../../../../state';
import { useMountedRef } from '../../../../ui-kit/use-mounted-ref';
import {
  SettingsGroup,
  SettingsSectionCaption,
  SettingsTile,
  StatusTagChip,
} from '../controls/settings-controls';
import { SettingsPageScaffold } from '../controls/settings-page-scaffold';
import styles from './account-security.module.css';
import { confirmAndLogout } from './confirm-and-logout';
import { realNameTag } from './real-name-tag';

/** The two sign-in credentials, each changed on a page of its own. */
const credentialTiles = [
  {
    icon: 'phoneAndroid',
    title: '手机号管理',
    secondLine: '更换绑定手机号',
    path: '/settings/change-phone',
    testId: 'account-security-change-phone',
  },
  {
    icon: 'lockOutline',
    title: '修改密码',
    secondLine: '修改登录密码',
    path: '/settings/change-password',
    testId: 'account-security-change-password',
  },
] as const;

/** "/settings/account-security": phone, password, real name, cancellation and logout. */
export function AccountSecurityPage() {
  const router = useRouter();
  const auth = useNotifier(authProvider);
  // Passed on as a function that reads the ref when asked. confirmAndLogout asks after its dialog
  // and again after the logout, so a plain boolean taken at the click would be out of date by
  // then.
  const mounted = useMountedRef();
  const summary = useProvider(meSummaryProvider).summary;
  // A missing summary gives undefined here, which reads "未实名", so the row has a tag even before
  // there is a summary. Only the status "verified" turns it into "已实名" in the primary colour.
  const tag = realNameTag(summary?.realNameVerifyStatus);
  return (
    <SettingsPageScaffold title="账号与安全" testId="account-security-page">
      <div className={styles.list}>
        <SettingsSectionCaption text="登录与身份" />
        <SettingsGroup>
          {credentialTiles.map((tile) => (
            <SettingsTile
              key={tile.path}
              icon={tile.icon}
              title={tile.title}
              secondLine={tile.secondLine}
              showChevron
              onTap={() => router.push(tile.path)}
              testId={tile.testId}
            />
          ))}
          <SettingsTile
            icon="verified"
            title="实名认证"
            secondLine="身份信息核验"
            trailing={
              <span data-testid="account-security-real-name-tag">
                <StatusTagChip text={tag.text} color={tag.color} />
              </span>
            }
            onTap={() => router.push('/real-name')}
            testId="account-security-real-name"
          />
        </SettingsGroup>
        <SettingsSectionCaption text="安全操作" />
        <SettingsGroup>
          <SettingsTile
            icon="accountCircle"
            title="注销账号"
            secondLine="该操作不可恢复"
            showChevron
            destructive
            onTap={() => router.push('/settings/cancel-account')}
            testId="account-security-cancel-account"
          />
        </SettingsGroup>
        <button
          type="button"
          className={styles.logout}
          data-testid="account-security-logout"
          onClick={() => void confirmAndLogout(auth, () => mounted.current)}
        >
          退出登录
        </button>
      </div>
    </SettingsPageScaffold>
  );
}
