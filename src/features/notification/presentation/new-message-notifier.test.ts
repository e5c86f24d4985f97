/*
 * Checks when a chat alert reaches the show function, and that a failure there stays inside the
 * notifier. The store and the function come in through the constructor, so an in-memory store and
 * a mock are enough.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore } from '../../../platform/key-value-store';
import { NewMessageNotifier } from './new-message-notifier';

afterEach(() => vi.useRealTimers());

describe('the notification of a new chat message', () => {
  it('shows the alert with the conversation as its payload', async () => {
    const show = vi.fn(async () => undefined);
    const notifier = new NewMessageNotifier(await createMemoryKeyValueStore(), show);
    await notifier.notifyNewMessage(3, '[语音]', 'c2c_2', '周屿');
    // The order changes on the way: the count goes in first and comes out last.
    expect(show).toHaveBeenCalledWith('周屿', '[语音]', 'c2c_2', 3);
  });

  it('shows nothing inside the do-not-disturb window', async () => {
    // Months count from zero, so this is 6 May, 23:30 local time. Only the switch is stored, which
    // leaves the default window of 23:00 to 07:00.
    vi.useFakeTimers({ now: new Date(2026, 4, 6, 23, 30) });
    const store = await createMemoryKeyValueStore({
      'profile.notification_settings.dnd_enabled': 'true',
    });
    const show = vi.fn(async () => undefined);
    await new NewMessageNotifier(store, show).notifyNewMessage(1, '在吗', 'c2c_2', '周屿');
    expect(show).not.toHaveBeenCalled();
  });

  it.each([
    [
      'thrown at once',
      () => {
        throw new Error('plugin missing');
      },
    ],
    [
      'from its future',
      async () => {
        throw new Error('plugin missing');
      },
    ],
  ])('lets a failing show go, %s', async (_case, failing) => {
    const notifier = new NewMessageNotifier(await createMemoryKeyValueStore(), failing);
    await expect(notifier.notifyNewMessage(1, '在吗', 'c2c_2', '周屿')).resolves.toBeUndefined();
  });
});
