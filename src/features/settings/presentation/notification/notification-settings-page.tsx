/*
 * Shows the notification preferences and passes each change to one
 * `NotificationSettingsPageState`. The page builds that object from its props, the key-value store
 * and the toasts, then draws every row from the snapshot it publishes. Row handlers only call
 * methods on the state; the page looks different once a new snapshot arrives. Busy flags in the
 * snapshot take the handler away from the row concerned.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { keyValueStoreProvider, useProvider } from '../../../../state';
import { showErrorToast, showSuccessToast } from '../../../../ui-kit/toasts';
import {
  type ApplyDnd,
  type AppNotificationService,
  type ForegroundKeepAliveService,
  NotificationSettingsPageState,
  type SystemNotificationSettingsBridge,
  timeOfDayText,
} from '../../../notification';
import {
  SettingsGroup,
  SettingsSectionCaption,
  SettingsSwitchTile,
  SettingsTile,
} from '../controls/settings-controls';
import { SettingsPageScaffold } from '../controls/settings-page-scaffold';
import { pickTimeOfDay } from './dnd-time-picker';
import styles from './notification-settings-page.module.css';

/**
 * These services are read on the first render only, when the state is built; passing other objects
 * later does not reach the existing state.
 */
export interface NotificationSettingsPageProps {
  readonly applyDnd: ApplyDnd;
  readonly keepAlive: ForegroundKeepAliveService;
  readonly systemSettings: SystemNotificationSettingsBridge;
  /**
   * Narrowed to the one method the page calls, so a caller can supply a small object instead of
   * the whole service.
   */
  readonly notifications: Pick<AppNotificationService, 'requestNotificationPermission'>;
}

/** "/settings/notification": interaction pushes, do-not-disturb with its window, and keep-alive. */
export function NotificationSettingsPage({
  applyDnd,
  keepAlive,
  systemSettings,
  notifications,
}: NotificationSettingsPageProps) {
  const store = useProvider(keyValueStoreProvider);
  // The initializer runs once, so a single state object lasts as long as the component. Building
  // it in the render body would lose its progress at each render.
  const [state] = useState(
    () =>
      new NotificationSettingsPageState({
        store,
        keepAlive,
        systemSettings,
        applyDnd,
        // Called through an arrow so that the method keeps `notifications` as its `this`.
        requestNotificationPermission: () => notifications.requestNotificationPermission(),
        toast: { success: showSuccessToast, error: showErrorToast },
      }),
  );
  // The effect sets nothing up; the inner arrow is its cleanup and ends the state when the page
  // unmounts.
  useEffect(() => () => state.end(), [state]);
  // Both functions are passed without their object, so they must work unbound. `snapshot` has to
  // return the same reference until something changes, or React would keep rendering.
  const view = useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  // The window can be picked only while do-not-disturb is on and no change to it is running:
  // enabled and busy together give false, so the row stays but ignores taps.
  const windowTappable = view.dndEnabled && !view.dndBusy;
  // While a busy flag is set, an empty object is spread and the handler prop is left out. The
  // interaction switch has no such flag and keeps its handler. Muting of the window row follows
  // `dndEnabled` alone, so a running change does not dim it.
  return (
    <SettingsPageScaffold title="通知设置" testId="notification-settings-page">
      <div className={styles.list}>
        <SettingsSectionCaption text="通知偏好" />
        <SettingsGroup>
          <SettingsSwitchTile
            icon="notifications"
            title="互动通知"
            secondLine="被点赞、评论、新增粉丝时推送通知"
            value={view.interactionNotify}
            onChanged={(value) => state.setInteractionNotify(value)}
            testId="notification-interaction"
          />
          <SettingsSwitchTile
            icon="volumeOff"
            title="免打扰"
            secondLine="该时段内仅静默接收"
            value={view.dndEnabled}
            {...(view.dndBusy
              ? {}
              : { onChanged: (value: boolean) => void state.toggleDnd(value) })}
            testId="notification-dnd"
          />
          <div className={view.dndEnabled ? undefined : styles.muted}>
            <SettingsTile
              icon="schedule"
              title={`${timeOfDayText(view.dndStart)} - ${timeOfDayText(view.dndEnd)}`}
              {...(windowTappable ? { onTap: () => void state.pickDndWindow(pickTimeOfDay) } : {})}
              showChevron={false}
              trailing={
                <span
                  className={styles.arrow}
                  style={{ opacity: view.dndEnabled ? 1 : 0.5 }}
                  aria-hidden="true"
                >
                  ›
                </span>
              }
              testId="notification-dnd-window"
            />
          </div>
          <SettingsTile
            icon="volumeUp"
            title="声音与振动"
            secondLine="前往系统通知设置调整提示音、振动和角标"
            {...(view.openingSystemSettings
              ? {}
              : { onTap: () => void state.showSystemNotificationSettings() })}
            testId="notification-system-settings"
          />
          <SettingsSwitchTile
            icon="shield"
            title="前台保活"
            secondLine="显示一条常驻通知，提升实时消息接收稳定性"
            value={view.keepAliveEnabled}
            {...(view.keepAliveBusy
              ? {}
              : { onChanged: (value: boolean) => void state.setForegroundKeepAlive(value) })}
            testId="notification-keep-alive"
          />
        </SettingsGroup>
      </div>
    </SettingsPageScaffold>
  );
}
