/*
 * Checks how each kind of poll effect turns into a toast, a login request or a dialog. The mocked
 * toasts and dialog, and the fake page, write into one shared list, so a test compares both what
 * happened and in which order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { handlePollEffect } from './post-poll-effects';
import type { PostPollEffect } from './post-poll-state';

/**
 * Hoisted because vi.mock factories are moved above the imports and need this object to exist by
 * then. answer is what the mocked dialog resolves to.
 */
const shown = vi.hoisted(() => ({ lines: [] as string[], answer: false }));
vi.mock('../../../ui-kit/toasts', () => ({
  showSuccessToast: (message: string) => shown.lines.push(`success ${message}`),
  showErrorToast: (message: string) => shown.lines.push(`error ${message}`),
}));
vi.mock('../../../ui-kit/dialogs', () => ({
  confirmWithDialog: async (dialog: { title: string }) => {
    shown.lines.push(`dialog ${dialog.title}`);
    return shown.answer;
  },
}));

/**
 * Its numbers are not compared here, because the fake notifier only records that it was called.
 */
const ticket = { postId: '1', viewerScope: 'u1', sessionGeneration: 0, mutationRevision: 2 };

function page(mounted = true) {
  const notifier = {
    confirmCancelPollVote: vi.fn(() => shown.lines.push('confirm')),
    dismissPollConfirmation: vi.fn(() => shown.lines.push('dismiss')),
  };
  return {
    notifier,
    isMounted: () => mounted,
    askLogin: () => shown.lines.push('login'),
  };
}

/**
 * Builds an effect with or without a ticket, the condition on which a confirmCancel opens its
 * dialog.
 */
const effect = (kind: PostPollEffect['kind'], message: string | null, withTicket = false) => ({
  sequence: 1,
  kind,
  message,
  confirmation: withTicket ? ticket : null,
});

beforeEach(() => {
  // Replacing the array is enough, since the mocks look up shown.lines when they are called.
  shown.lines = [];
  shown.answer = false;
});

describe('what the detail page does with a poll effect', () => {
  it.each([
    ['a success', effect('success', '投票成功'), ['success 投票成功']],
    ['a success without words', effect('success', null), []],
    [
      'an error',
      effect('error', '操作结果待确认，请刷新查看'),
      ['error 操作结果待确认，请刷新查看'],
    ],
    ['a login request', effect('loginRequired', '请先登录'), ['login']],
    ['a confirmation without its ticket', effect('confirmCancel', null), []],
  ])('%s', (_case, given, lines) => {
    // These cases finish synchronously, so the list can be checked right away.
    handlePollEffect(given, page());
    expect(shown.lines).toEqual(lines);
  });

  it.each([
    [true, ['dialog 取消投票？', 'confirm']],
    [false, ['dialog 取消投票？', 'dismiss']],
  ])('asks before withdrawing, and withdraws only on 确认取消 (%s)', async (answer, lines) => {
    shown.answer = answer;
    handlePollEffect(effect('confirmCancel', null, true), page());
    // handlePollEffect does not return the dialog's promise, so the test polls until the second
    // line arrives.
    await vi.waitFor(() => expect(shown.lines).toEqual(lines));
  });

  it('asks nothing once the page is gone', async () => {
    handlePollEffect(effect('confirmCancel', null, true), page(false));
    // Gives pending promise callbacks a turn before checking that nothing was shown.
    await Promise.resolve();
    expect(shown.lines).toEqual([]);
  });
});
