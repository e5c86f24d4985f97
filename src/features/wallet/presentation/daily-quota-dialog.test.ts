/*
 * Checks where each answer to the quota dialog leads: confirming pushes the route only while the
 * page is mounted, cancelling runs the secondary action, and closing without an answer does
 * neither. A mock stands in for the real dialog and returns the answer each case has put in a
 * shared holder.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '../../../navigation/app-router';
import type { AppDialogAction } from '../../../ui-kit/dialogs/app-dialog-action';
import { showDailyQuotaDialog } from './daily-quota-dialog';

/**
 * Vitest lifts vi.mock above the imports, so the holder its factory uses must be hoisted too.
 */
const dialog = vi.hoisted(() => ({ answer: undefined as AppDialogAction | undefined }));
vi.mock('../../../ui-kit/dialogs/show-dialogs', () => ({
  showActionDialog: vi.fn(async () => dialog.answer),
}));

function fakeRouter() {
  const push = vi.fn(async (_path: string) => undefined);
  // The cast is enough because push is the only router method the dialog calls.
  return { router: { push } as unknown as AppRouter, push };
}

describe('showDailyQuotaDialog', () => {
  beforeEach(() => {
    dialog.answer = undefined;
  });

  it.each([
    { answer: 'confirm', mounted: true, pushed: ['/me/invitation'], cancelled: 0 },
    { answer: 'confirm', mounted: false, pushed: [], cancelled: 0 },
    { answer: 'cancel', mounted: true, pushed: [], cancelled: 1 },
    { answer: undefined, mounted: true, pushed: [], cancelled: 0 },
  ] as const)(
    'answer $answer while mounted $mounted',
    async ({ answer, mounted, pushed, cancelled }) => {
      dialog.answer = answer;
      const { router, push } = fakeRouter();
      const onSecondary = vi.fn();
      await showDailyQuotaDialog(router, 'inviteCode', null, 'proactive', {
        onSecondary,
        isMounted: () => mounted,
      });
      expect(push.mock.calls.map(([path]) => path)).toEqual(pushed);
      expect(onSecondary).toHaveBeenCalledTimes(cancelled);
    },
  );
});
