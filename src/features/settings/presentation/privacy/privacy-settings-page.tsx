/*
 * Draws the privacy switches from one table and keeps them in step with the shared notifier. Each
 * switch reads localData, so a flip shows at once, while the notifier saves it and puts the
 * confirmed value back if the save fails. A flip goes out through the notifier and returns only as
 * new state; the page holds no switch values of its own. Opening the page starts a load, and
 * failures in the state become toasts.
 */
import { useEffect, useRef } from 'react';
import type { Failure } from '../../../../network/failure';
import { useNotifier, useProvider } from '../../../../state';
import { deepEqual } from '../../../../state/deep-equal';
import type { IconName } from '../../../../ui-kit/icons';
import { showErrorToast } from '../../../../ui-kit/toasts';
import type {
  PrivacyFlagKey,
  PrivacyVisibilityKey,
  UserSettingsEntity,
} from '../../domain/user-settings';
import {
  SettingsGroup,
  SettingsSectionCaption,
  SettingsSwitchTile,
} from '../controls/settings-controls';
import { SettingsPageScaffold } from '../controls/settings-page-scaffold';
import { privacySettingsProvider } from './privacy-settings-notifier';
import styles from './privacy-settings-page.module.css';

/**
 * A row carries either flag or visibility, and that choice decides how its value is read and which
 * notifier method saves it. The flag or visibility key goes into the PATCH, while field names the
 * entity property to display. Both must mean the same setting: the type accepts any entity key as
 * field, so a mismatch would compile and show one setting while saving another.
 */
type Row = {
  readonly title: string;
  readonly secondLine: string;
  readonly testId: string;
  readonly icon: IconName;
} & (
  | { readonly flag: PrivacyFlagKey; readonly field: keyof UserSettingsEntity }
  | { readonly visibility: PrivacyVisibilityKey; readonly field: keyof UserSettingsEntity }
);

const rows: readonly Row[] = [
  {
    title: '隐身访问',
    secondLine: '开启后访问他人主页不会留下足迹',
    testId: 'privacy_stealth_visit_switch',
    flag: 'is_stealth_visit_enabled',
    field: 'isStealthVisitEnabled',
    icon: 'visibilityOff',
  },
  {
    title: '关注列表可见',
    secondLine: '关闭后其他人无法查看你的关注列表',
    testId: 'privacy_followings_visibility_switch',
    visibility: 'followings_visibility',
    field: 'followingsVisibility',
    icon: 'friends',
  },
  {
    title: '粉丝列表可见',
    secondLine: '关闭后其他人无法查看你的粉丝列表',
    testId: 'privacy_followers_visibility_switch',
    visibility: 'followers_visibility',
    field: 'followersVisibility',
    icon: 'followers',
  },
  {
    title: '接受被动匹配',
    secondLine: '不进入匹配页面也会为您寻找匹配对象',
    testId: 'privacy_accept_passive_match_switch',
    flag: 'accept_passive_match',
    field: 'acceptPassiveMatch',
    icon: 'favorite',
  },
  {
    title: '展示距离',
    secondLine: '开启后其他人可以看到与你的距离',
    testId: 'privacy_show_distance_switch',
    flag: 'show_distance',
    field: 'showDistance',
    icon: 'place',
  },
  {
    title: '展示在线状态',
    secondLine: '开启后其他人可以看到你的在线状态',
    testId: 'privacy_show_last_active_at_switch',
    flag: 'show_last_active_at',
    field: 'showLastActiveAt',
    icon: 'schedule',
  },
  {
    title: '展示城市',
    secondLine: '开启后其他人可以看到你的所在城市',
    testId: 'privacy_show_city_switch',
    flag: 'show_city',
    field: 'showCity',
    icon: 'city',
  },
];

/** Shows each new failure once; a failure equal to the last one shown stays quiet. */
function useFailureToast(failure: Failure | null) {
  const last = useRef<Failure | null>(null);
  useEffect(() => {
    // Compared by content, because an equal failure may arrive as a new object and would start the
    // effect again.
    if (failure && !deepEqual(failure, last.current)) showErrorToast(failure.message);
    // Null is remembered too. Since each save first sets the failure to null, a repeat of the same
    // error can be shown again once that null has been rendered.
    last.current = failure;
  }, [failure]);
}

/** "/settings/privacy": seven switches, each saved on its own as it is flipped. */
export function PrivacySettingsPage() {
  const state = useProvider(privacySettingsProvider);
  const notifier = useNotifier(privacySettingsProvider);
  useFailureToast(state.failure);
  useEffect(() => {
    // The load waits for the next frame, and is skipped if the notifier, which outlives the page,
    // is already loading.
    const frame = requestAnimationFrame(() => {
      if (!notifier.state.isLoading) void notifier.loadPrivacySettings();
    });
    // Leaving before the frame cancels the load that has not started; one already running goes on
    // in the notifier.
    return () => cancelAnimationFrame(frame);
  }, [notifier]);
  const data = state.localData;
  return (
    <SettingsPageScaffold title="隐私设置" testId="privacy-settings-page">
      <div className={styles.list}>
        <SettingsSectionCaption text="隐私控制" />
        <SettingsGroup>
          {rows.map((row) => {
            // A list setting is on only for the text 'public', a flag only for true itself.
            const value =
              'visibility' in row ? data[row.field] === 'public' : data[row.field] === true;
            const change = (on: boolean) =>
              'visibility' in row
                ? void notifier.setFollowVisibility(row.visibility, on)
                : void notifier.saveSettingsField(row.flag, on);
            return (
              <SettingsSwitchTile
                key={row.testId}
                value={value}
                onChanged={change}
                title={row.title}
                secondLine={row.secondLine}
                icon={row.icon}
                testId={row.testId}
              />
            );
          })}
        </SettingsGroup>
      </div>
    </SettingsPageScaffold>
  );
}
