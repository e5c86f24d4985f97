/*
 * Drives the settings page's state without a screen, with an in-memory store and small fake
 * services that log their calls. `rig` returns those logs beside the state, so a test can compare
 * what the service was told, what was stored and what the user was shown. The cases fix the order
 * of service and store, the way back when either fails, and the effect of the page ending midway.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore, type KeyValueStore } from '../../../platform/key-value-store';
import type {
  ForegroundKeepAliveService,
  SystemNotificationSettingsBridge,
} from '../data/notification-host-services';
import type { TimeOfDay } from '../domain/dnd-settings';
import { type ApplyDnd, NotificationSettingsPageState } from './notification-settings-state';

/**
 * Lets ten rounds of pending promise callbacks run, for work that a test started without awaiting
 * it.
 */
const settle = async () => {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};

/**
 * By default the do-not-disturb service accepts everything and the keep-alive host refuses, since
 * `keepAlive` falls back to false for both start and stop.
 */
async function rig(
  options: { applyDnd?: ApplyDnd; keepAlive?: boolean; store?: KeyValueStore } = {},
) {
  const store = options.store ?? (await createMemoryKeyValueStore());
  const toasts: string[] = [];
  const applied: string[] = [];
  const keepAliveCalls: string[] = [];
  const applyDnd: ApplyDnd = options.applyDnd ?? (async () => undefined);
  const answer = options.keepAlive ?? false;
  const state = new NotificationSettingsPageState({
    store,
    applyDnd: async (...args) => {
      // Logged before the answer is known, so refused calls appear in `applied` too.
      applied.push(args.join(' '));
      return applyDnd(...args);
    },
    keepAlive: {
      start: async () => {
        keepAliveCalls.push('start');
        return answer;
      },
      stop: async () => {
        keepAliveCalls.push('stop');
        return answer;
      },
    } as ForegroundKeepAliveService,
    systemSettings: {
      openSystemNotificationSettings: async () => false,
    } as unknown as SystemNotificationSettingsBridge,
    requestNotificationPermission: async () => undefined,
    toast: {
      success: (text) => toasts.push(`ok ${text}`),
      error: (text) => toasts.push(`error ${text}`),
    },
  });
  return { state, store, toasts, applied, keepAliveCalls };
}

const key = (name: string) => `profile.notification_settings.${name}`;

describe('NotificationSettingsPageState', () => {
  it('starts from the stored values, keeping 23:00 - 07:00 for minutes outside the day', async () => {
    // A day's minutes run from 0 to 1439, so 1500 is out of range and the default start is used.
    // The end is not stored at all and gets its default as well.
    const store = await createMemoryKeyValueStore({ [key('dnd_start_minutes')]: '1500' });
    const { state } = await rig({ store });
    expect(state.snapshot()).toMatchObject({
      interactionNotify: true,
      dndEnabled: false,
      dndStart: { hour: 23, minute: 0 },
      dndEnd: { hour: 7, minute: 0 },
    });
  });

  it('turns do-not-disturb on through the service, then stores it', async () => {
    const { state, store, applied } = await rig();
    await state.toggleDnd(true);
    // 23:00 is 23 × 60 = 1380 and 07:00 is 7 × 60 = 420.
    expect(applied).toEqual(['true 1380 420']);
    expect(store.getBool(key('dnd_enabled'))).toBe(true);
    expect(state.snapshot()).toMatchObject({ dndEnabled: true, dndBusy: false });
  });

  it('puts the switch back when the service refuses, storing nothing', async () => {
    const { state, store, toasts } = await rig({
      applyDnd: () => Promise.reject(new Error('更新全局消息免打扰失败')),
    });
    await state.toggleDnd(true);
    expect(state.snapshot()).toMatchObject({ dndEnabled: false, dndBusy: false });
    // Undefined rather than false: the key was never written.
    expect(store.getBool(key('dnd_enabled'))).toBeUndefined();
    expect(toasts).toEqual(['error 消息免打扰更新失败，请稍后重试']);
  });

  it('sets the service back when the choice cannot be stored, so the two still agree', async () => {
    const store = await createMemoryKeyValueStore();
    // The store becomes the prototype, so reads still reach it and only `setBool` is replaced by a
    // failing one.
    const failing: KeyValueStore = Object.assign(Object.create(store) as KeyValueStore, {
      setBool: () => Promise.reject(new Error('disk full')),
    });
    const { state, applied, toasts } = await rig({ store: failing });
    await state.toggleDnd(true);
    // The second call is the undo: the earlier switch value with the same window.
    expect(applied).toEqual(['true 1380 420', 'false 1380 420']);
    expect(state.snapshot().dndEnabled).toBe(false);
    expect(toasts).toEqual(['error 消息免打扰更新失败，请稍后重试']);
  });

  it('sets a new window after both pickers, and changes nothing when the page goes between them', async () => {
    const { state, store, applied, toasts } = await rig();
    // Handed out in turn, the start first and then the end: 22 × 60 + 30 = 1350 and 6 × 60 + 45 =
    // 405.
    const answers: TimeOfDay[] = [
      { hour: 22, minute: 30 },
      { hour: 6, minute: 45 },
    ];
    await state.pickDndWindow(async () => answers.shift());
    expect(applied).toEqual(['true 1350 405']);
    expect([store.getInt(key('dnd_start_minutes')), store.getInt(key('dnd_end_minutes'))]).toEqual([
      1350, 405,
    ]);
    expect(toasts).toEqual(['ok 免打扰时段已更新']);

    const second = await rig();
    await second.state.pickDndWindow(async (initial) => {
      // The page ends while the first picker is open. That picker still returns a valid time, yet
      // nothing may reach the service.
      second.state.end();
      return initial;
    });
    expect(second.applied).toEqual([]);
  });

  it('puts keep-alive back off when the host cannot start it, and ignores a second tap meanwhile', async () => {
    const { state, store, toasts, keepAliveCalls } = await rig({ keepAlive: false });
    // Not awaited, because the next line looks at the state between the tap and the host's answer.
    // The switch and busy flag are set before the method first waits.
    const first = state.setForegroundKeepAlive(true);
    expect(state.snapshot()).toMatchObject({ keepAliveEnabled: true, keepAliveBusy: true });
    // Returns at the busy check, which is why the log holds 'start' and no 'stop'.
    void state.setForegroundKeepAlive(false);
    await first;
    await settle();
    expect(keepAliveCalls).toEqual(['start']);
    expect(state.snapshot()).toMatchObject({ keepAliveEnabled: false, keepAliveBusy: false });
    // The host refused, so the choice was never written.
    expect(store.getBool(key('foreground_keep_alive_enabled'))).toBeUndefined();
    expect(toasts).toEqual(['error 前台保活开启失败']);
  });

  it('says so when the system notification settings cannot be opened', async () => {
    const { state, toasts } = await rig();
    await state.showSystemNotificationSettings();
    expect(toasts).toEqual(['error 无法打开系统通知设置']);
    // The flag must be released after a failure too, or later taps would be ignored.
    expect(state.snapshot().openingSystemSettings).toBe(false);
  });
});
