/*
 * Drives the reminder through a rig that replaces its ports with a movable clock, a replaceable
 * profile fetch and recorded dialogs, while the store is the real one over an in-memory key-value
 * store. A test runs or schedules a check, then looks at which dialogs were opened, what was
 * logged and how often the profile was fetched. The reminder and its store share state across the
 * calls of one rig, so the order of checks within a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { Failure } from '../../../network/failure';
import { createMemoryKeyValueStore } from '../../../platform/key-value-store';
import type { UserProfile } from '../../../session';
import { VipReminderStore } from '../data/vip-reminder-store';
import { VipExpiryReminder } from './vip-expiry-reminder';

const day = 86_400_000;

async function reminderRig(options: {
  readonly expiresInMillis: number;
  readonly stored?: Record<string, string>;
}) {
  // The ports read this variable at each call, so moving it with laterBy changes the day for a
  // reminder that already exists.
  let now = new Date('2026-12-27T02:00:00Z');
  const store = new VipReminderStore(await createMemoryKeyValueStore(options.stored ?? {}));
  // The expiry is counted from the current clock, so it moves along with laterBy: a profile
  // fetched a day later still ends the same number of days ahead.
  const profile = () =>
    ({
      userId: '1',
      isVip: true,
      vipExpiresAt: new Date(now.getTime() + options.expiresInMillis),
    }) as UserProfile;
  const dialogs: {
    message: string;
    answer: (renew: boolean | undefined) => void;
    dismissed: boolean;
  }[] = [];
  const ports = {
    fetch: vi.fn(async (): Promise<UserProfile | null> => profile()),
    opened: 0,
    rootCanPop: false,
    logged: [] as unknown[],
  };
  const reminder = new VipExpiryReminder({
    store,
    now: () => now,
    sessionUserId: () => '1',
    isForeground: () => true,
    fetchProfile: () => ports.fetch(),
    // Only errors carrying a failure property count as failed profile loads; a plain TypeError
    // gives null and takes the reminder's path for unexpected errors.
    failureOf: (error) => (error as { failure?: Failure }).failure ?? null,
    rootCanPop: () => ports.rootCanPop,
    showDialog: (message) => {
      let answer: (renew: boolean | undefined) => void = () => undefined;
      const entry = {
        message,
        // Calls through the variable instead of storing its present value, which is still the
        // empty function here; the resolver is put in place when the promise below is created.
        answer: (renew: boolean | undefined) => answer(renew),
        dismissed: false,
      };
      dialogs.push(entry);
      return {
        answer: new Promise<boolean | undefined>((resolve) => {
          answer = resolve;
        }),
        // Records the call only and leaves the answer pending, so a test can tell a dialog closed
        // from outside from one the user answered.
        dismiss: () => {
          entry.dismissed = true;
        },
      };
    },
    openVipPage: () => {
      ports.opened += 1;
    },
    logFailure: (error: unknown) => {
      ports.logged.push(error);
    },
    // A microtask takes the place of the frame: a scheduled check starts once the running
    // synchronous code has ended, with no timers to advance.
    afterFrame: (callback: () => void) => queueMicrotask(callback),
  });
  return {
    reminder,
    store,
    dialogs,
    ports,
    profile,
    laterBy: (millis: number) => {
      now = new Date(now.getTime() + millis);
    },
  };
}

describe('the VIP expiry reminder', () => {
  it('shows once a day and leads to the VIP page on 立即续期', async () => {
    const rig = await reminderRig({ expiresInMillis: 3 * day });
    await rig.reminder.runVipExpiryCheck(true);
    expect(rig.dialogs.map((dialog) => dialog.message)).toEqual([
      expect.stringMatching(
        /^您的 VIP 将于 \d{4}年\d{1,2}月\d{1,2}日 \d\d:\d\d 到期，及时续期可继续享受会员权益。$/,
      ),
    ]);
    // The dialog is still unanswered here; the key "1:2026-12-27", remembered by the first check,
    // is what holds back a second one.
    await rig.reminder.runVipExpiryCheck(false);
    expect(rig.dialogs).toHaveLength(1);
    rig.dialogs[0]?.answer(true);
    // The answer is handled in a promise callback, so the page opens only after this test has
    // yielded.
    await vi.waitFor(() => expect(rig.ports.opened).toBe(1));
    expect(rig.store.readVipReminderDate('1')).toBe('2026-12-27');
  });

  it('is not shown again after a restart on the same day, but is the next day', async () => {
    const first = await reminderRig({ expiresInMillis: 3 * day });
    await first.reminder.runVipExpiryCheck(true);
    // A new rig means a reminder with no memory of shown days, so only the stored date can keep
    // the dialog away.
    const restarted = await reminderRig({
      expiresInMillis: 3 * day,
      stored: { 'vip_expiry.reminded.1': '2026-12-27' },
    });
    await restarted.reminder.runVipExpiryCheck(true);
    expect(restarted.dialogs).toHaveLength(0);
    // The clock now stands at 2026-12-28, which matches neither the stored date nor a remembered
    // key.
    restarted.laterBy(day);
    await restarted.reminder.runVipExpiryCheck(true);
    expect(restarted.dialogs).toHaveLength(1);
  });

  it('decides offline from the stored state, and not after another failure', async () => {
    // This membership ends 46 hours after the rig's clock, so the snapshot alone is enough to make
    // a reminder due.
    const stored = {
      'vip_expiry.snapshot.1': JSON.stringify({
        is_vip: true,
        expires_at: new Date(Date.parse('2026-12-29T00:00:00Z')).toISOString(),
      }),
    };
    const offline = await reminderRig({ expiresInMillis: 3 * day, stored });
    // A network failure leaves the stored state trusted, and the check goes on to decide from the
    // snapshot.
    offline.ports.fetch.mockRejectedValue({ failure: Failure.network('网络异常，请稍后重试') });
    await offline.reminder.runVipExpiryCheck(true);
    expect(offline.dialogs).toHaveLength(1);

    const refused = await reminderRig({ expiresInMillis: 3 * day, stored });
    // With the same snapshot but a server failure, trust is withdrawn and the check ends before it
    // reads the store.
    refused.ports.fetch.mockRejectedValue({ failure: Failure.server('服务繁忙，请稍后重试') });
    await refused.reminder.runVipExpiryCheck(true);
    expect(refused.dialogs).toHaveLength(0);
  });

  it('logs an error that is not the profile load, ends that check and trusts what it did', async () => {
    const stored = {
      'vip_expiry.snapshot.1': JSON.stringify({
        is_vip: true,
        expires_at: new Date(Date.parse('2026-12-29T00:00:00Z')).toISOString(),
      }),
    };
    const rig = await reminderRig({ expiresInMillis: 3 * day, stored });
    // Rejects once only. The error is thrown on to the check's own handler, which logs it without
    // touching the trust flag, still true from the start.
    rig.ports.fetch.mockRejectedValueOnce(new TypeError('broken'));
    await rig.reminder.runVipExpiryCheck(true);
    expect(rig.dialogs).toHaveLength(0);
    expect(rig.ports.logged).toEqual([expect.any(TypeError)]);
    // The next tick needs no fetch: the stored state is still trusted.
    await rig.reminder.runVipExpiryCheck(false);
    expect(rig.dialogs).toHaveLength(1);
  });

  it('serves a forced check asked for during another right after it', async () => {
    const rig = await reminderRig({ expiresInMillis: 3 * day });
    let release: () => void = () => undefined;
    // Holds the first fetch open until release is called. The check reaches the fetch
    // synchronously, so release is already the real resolver when runVipExpiryCheck returns its
    // promise.
    rig.ports.fetch.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve(rig.profile());
        }),
    );
    const running = rig.reminder.runVipExpiryCheck(true);
    rig.reminder.scheduleVipExpiryCheck({ force: true });
    // Lets the scheduled callback run: it finds a check in progress, leaves the force request
    // pending and returns without fetching. The second fetch comes from the check that the first
    // one schedules as it finishes.
    await Promise.resolve();
    expect(rig.ports.fetch).toHaveBeenCalledTimes(1);
    release();
    await running;
    await vi.waitFor(() => expect(rig.ports.fetch).toHaveBeenCalledTimes(2));
  });

  it('waits while a page lies above the shell, and closes when membership is renewed', async () => {
    const rig = await reminderRig({ expiresInMillis: 2 * day });
    // The check returns before it marks the day as shown, in memory or in the store, so a later
    // check on the same day may still open the dialog.
    rig.ports.rootCanPop = true;
    await rig.reminder.runVipExpiryCheck(true);
    expect(rig.dialogs).toHaveLength(0);
    rig.ports.rootCanPop = false;
    await rig.reminder.runVipExpiryCheck(false);
    expect(rig.dialogs).toHaveLength(1);
    // The new expiry is 34 days ahead of the clock, well outside the last week, so the arriving
    // profile closes the dialog that is open.
    await rig.reminder.profileArrived({
      ...rig.profile(),
      vipExpiresAt: new Date(Date.parse('2027-01-30T00:00:00Z')),
    });
    expect(rig.dialogs[0]?.dismissed).toBe(true);
  });
});
