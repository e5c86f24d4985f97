/*
 * Checks that error and warning toasts keep a readable Chinese text and swap other texts for the
 * fallback, as read from the app's shared controller.
 */
import { describe, expect, it } from 'vitest';
import { failureToastFallback, showErrorToast, showWarningDialog } from './show-toast';
import { appToasts } from './toast-controller';

/**
 * `show` only queues a microtask, so the snapshot must wait one turn.
 */
async function shownAfter(show: () => void): Promise<string | undefined> {
  show();
  await Promise.resolve();
  return appToasts.snapshot()?.message;
}

describe('failure toasts', () => {
  it.each([
    ['a Chinese failure text', '网络异常，请稍后重试', '网络异常，请稍后重试'],
    ['a reader’s TypeError', 'the created post has no id', failureToastFallback],
    ['a chat service code', '腾讯 IM 登录失败: [6015] network', failureToastFallback],
  ])('show %s as the user may read it', async (_case, message, shown) => {
    expect(await shownAfter(() => showErrorToast(message))).toBe(shown);
    expect(await shownAfter(() => showWarningDialog(message))).toBe(shown);
  });
});
