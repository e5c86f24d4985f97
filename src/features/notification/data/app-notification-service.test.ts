/*
 * Runs the notification service against a recording facility, and the two host bridges against
 * small hand-written channels. The service cases follow set-up, retry after a failure, and the way
 * of a tap to a listener or into the pending slot. The bridge cases check which errors become an
 * answer and which reach the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingLocalNotifications } from '../../../platform/local-notifications/testing/recording-local-notifications';
import { NativeChannelError } from '../../../platform/native/native-channel-error';
import { AppNotificationService, legacyNotificationChannelIds } from './app-notification-service';
import {
  ForegroundKeepAliveService,
  SystemNotificationSettingsBridge,
} from './notification-host-services';

// Puts console.debug back after the tests that silence it and read its calls.
afterEach(() => vi.restoreAllMocks());

describe('AppNotificationService', () => {
  it('sets up once: the chat channel, the old channels removed, a launch tap kept', async () => {
    const facility = new RecordingLocalNotifications();
    // The spaces show that a launch payload is trimmed on the same path as a later tap.
    facility.launchedWith = ' c2c_2 ';
    const service = new AppNotificationService(facility);
    await service.initNotificationService();
    // The second call must return early, because the first one completed; the facility therefore
    // records one initialize.
    await service.initNotificationService();
    expect(facility.calls.filter((call) => call === 'initialize')).toHaveLength(1);
    expect(facility.channels).toMatchObject([
      { id: 'new_messages_v3', name: '新消息', importance: 5 },
    ]);
    // The removals are expected in the order of the list, one for each old channel id.
    expect(facility.calls.filter((call) => call.startsWith('delete'))).toEqual(
      legacyNotificationChannelIds.map((id) => `delete ${id}`),
    );
    expect(service.takePendingPayload()).toBe('c2c_2');
    // Taking the payload empties the slot, so one launch tap can't open its conversation twice.
    expect(service.takePendingPayload()).toBeUndefined();
  });

  it('hands taps to listeners trimmed, keeps only the latest while nobody listens, ignores blank ones', async () => {
    // With false the facility has no Android channels, so set-up neither creates nor deletes any;
    // the last expectation relies on this.
    const facility = new RecordingLocalNotifications(false);
    const service = new AppNotificationService(facility);
    await service.initNotificationService();
    facility.tap('c2c_1');
    facility.tap(' c2c_2 ');
    facility.tap('   ');
    // The second tap replaced the first, and the blank third one left the slot as it was.
    expect(service.takePendingPayload()).toBe('c2c_2');
    const heard: string[] = [];
    service.notificationTaps((payload) => heard.push(payload));
    facility.tap(' c2c_3 ');
    expect(heard).toEqual(['c2c_3']);
    expect(facility.calls).toEqual(['initialize']);
  });

  it('shows nothing after a failed set-up and tries again on the next message', async () => {
    const facility = new RecordingLocalNotifications();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A failing initialize leaves the service not set up; the error is logged instead of thrown,
    // so showing a message still resolves.
    facility.failInitialize = true;
    const service = new AppNotificationService(facility);
    await service.showNewMessageNotification('周屿', '在吗', 'c2c_2', -3);
    expect(facility.shown).toEqual([]);
    expect(debug.mock.calls[0]?.[0]).toMatch(/^\[AppNotificationService\] initialize failed: /);
    facility.failInitialize = false;
    // The same call now runs set-up again by itself and succeeds. The count of -3 is raised to 0
    // before it reaches the facility.
    await service.showNewMessageNotification('周屿', '在吗', 'c2c_2', -3);
    expect(facility.shown).toMatchObject([
      { title: '周屿', body: '在吗', payload: 'c2c_2', channelId: 'new_messages_v3', number: 0 },
    ]);
  });

  it('shows nothing while the facility says it would not be seen', async () => {
    const facility = new RecordingLocalNotifications(false);
    // Set-up succeeds here, so it is the facility's wouldShow answer alone that holds the message
    // back.
    facility.visible = true;
    const service = new AppNotificationService(facility);
    await service.showNewMessageNotification('周屿', '在吗', 'c2c_2');
    expect(facility.shown).toEqual([]);
  });
});

describe('the host bridges', () => {
  // An error with this code is treated as a host that has no handler for the call.
  const missing = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });

  it('answers false for a missing or failing keep-alive host, and lets other errors through', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // One answer is used up per call, in order: start finds no handler, stop gets a native error,
    // and the second start succeeds.
    const answers: unknown[] = [missing, new NativeChannelError('E1', 'denied'), true];
    const service = new ForegroundKeepAliveService({
      invoke: async () => {
        const answer = answers.shift();
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    expect(await service.start()).toBe(false);
    expect(debug.mock.calls[0]?.[0]).toMatch(/^\[ForegroundKeepAliveService\] start missing: /);
    expect(await service.stop()).toBe(false);
    expect(debug.mock.calls[1]?.[0]).toMatch(/^\[ForegroundKeepAliveService\] stop failed: /);
    expect(await service.start()).toBe(true);
    // A TypeError is neither a missing handler nor a native channel error, so it must reject
    // instead of turning into false.
    const broken = new ForegroundKeepAliveService({
      invoke: () => Promise.reject(new TypeError('bug')),
    });
    await expect(broken.start()).rejects.toThrow('bug');
  });

  it('opens the app settings when the host has no notification settings screen', async () => {
    let fallbacks = 0;
    const bridge = new SystemNotificationSettingsBridge(
      { openNotificationSettings: () => Promise.reject(missing) },
      async () => {
        fallbacks += 1;
        return false;
      },
    );
    // The false comes from the fallback itself: the bridge passes its answer on, and the counter
    // proves that it ran once.
    expect(await bridge.openSystemNotificationSettings()).toBe(false);
    expect(fallbacks).toBe(1);
  });
});
