/*
 * Draws the permission rows and ties a `PermissionStatusPageState` to the life of the component.
 * The effect starts and ends the state, and its snapshot supplies both the SDK level that picks
 * the rows and the statuses that label them. A pull runs the same refresh as the start. A tap
 * opens the system settings, and coming back to the app makes the state read again.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { appLifecycleProvider, useProvider } from '../../../../state';
import { PullToRefreshView } from '../../../../ui-kit/refresh';
import { showErrorToast } from '../../../../ui-kit/toasts';
import { SettingsGroup, SettingsSectionCaption, SettingsTile } from '../controls/settings-controls';
import { SettingsPageScaffold } from '../controls/settings-page-scaffold';
import { runtimePermissionStatusProvider } from '../settings-services';
import { isOlderAndroid, permissionRows, permissionStatusLabel } from './permission-rows';
import { PermissionStatusPageState } from './permission-status-page-state';
import styles from './permissions-page.module.css';

/** "/settings/permissions": each runtime permission's live status; a tap opens the system settings. */
export function PermissionStatusPage() {
  const permissions = useProvider(runtimePermissionStatusProvider);
  const lifecycle = useProvider(appLifecycleProvider);
  // Built once and kept; the constructor neither reads nor subscribes, so work begins only in the
  // effect below.
  const [state] = useState(() => new PermissionStatusPageState(permissions, lifecycle));
  const snapshot = useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  // Start and end are paired, so if React runs the effect again, the same state object picks up
  // its work.
  useEffect(() => {
    state.start();
    return () => state.end();
  }, [state]);
  const openSystemSettings = async () => {
    // Only false means the settings failed to open. Undefined, from a tap during an earlier
    // request, must not raise a toast.
    if ((await state.openSystemSettings()) === false) showErrorToast('无法打开系统设置');
  };
  // Until the SDK level is known, the photos row is listed; on level 32 it gives way to storage
  // once the level is stored. `onRefresh` returns the refresh promise, so the pull view can await
  // the read.
  return (
    <SettingsPageScaffold title="权限管理" testId="permissions-page">
      <PullToRefreshView
        className={styles.refresh}
        onRefresh={() => state.refreshPermissionStatuses()}
        testId="permissions-refresh"
      >
        <div className={styles.list}>
          <SettingsSectionCaption text="系统权限" />
          <SettingsGroup>
            {permissionRows(isOlderAndroid(snapshot.androidSdkLevel)).map((row) => {
              // A row whose status is not in the map yet gives undefined here and is labelled by
              // `isChecking`.
              const label = permissionStatusLabel(
                snapshot.statuses.get(row.permission),
                snapshot.isChecking,
              );
              // Each row opens the same system settings, whichever permission it shows, and all of
              // them lose their tap handler while a request is open.
              return (
                <SettingsTile
                  key={row.permission}
                  icon={row.icon}
                  title={row.title}
                  secondLine={row.purpose}
                  trailing={
                    <span
                      className={styles.status}
                      style={{ color: label.color }}
                      data-testid={`permission-status-${row.permission}`}
                    >
                      {label.text}
                    </span>
                  }
                  onTap={snapshot.isOpeningSettings ? undefined : () => void openSystemSettings()}
                  testId={`permission-row-${row.permission}`}
                />
              );
            })}
          </SettingsGroup>
        </div>
      </PullToRefreshView>
    </SettingsPageScaffold>
  );
}
