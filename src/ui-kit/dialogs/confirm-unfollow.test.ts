/*
 * Checks that the unfollow runs only after a yes, with the dialog replaced by a mock that records
 * its options and gives a preset answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmUnfollow } from './confirm-unfollow';

const dialogs = vi.hoisted(() => ({ confirmed: true, asked: [] as unknown[] }));

vi.mock('./show-dialogs', () => ({
  confirmWithDialog: async (options: unknown) => {
    dialogs.asked.push(options);
    return dialogs.confirmed;
  },
}));

beforeEach(() => {
  // A fresh list per case, since each case expects exactly one question.
  dialogs.asked = [];
});

describe('confirmUnfollow', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('confirmed %s: the unfollow runs %i time(s), after its question', async (confirmed, runs) => {
    dialogs.confirmed = confirmed;
    const unfollow = vi.fn(async () => undefined);
    await confirmUnfollow(unfollow);
    expect(unfollow).toHaveBeenCalledTimes(runs);
    expect(dialogs.asked).toEqual([
      { title: '确定不关注Ta了吗', confirmText: '取消关注', cancelText: '继续关注' },
    ]);
  });
});
