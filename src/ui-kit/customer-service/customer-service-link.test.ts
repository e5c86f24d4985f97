/*
 * Checks both outcomes of opening the service chat: a window with its `opener` cut, or one error
 * toast. The toasts, the build settings and `window` are all replaced, so no real window opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are lifted above the imports, so the array they write to has to be hoisted
 * too.
 */
const shown = vi.hoisted(() => [] as string[]);
vi.mock('../toasts', () => ({ showErrorToast: (text: string) => shown.push(text) }));
vi.mock('../../platform/build-settings', () => ({
  buildSettings: () => ({ customerServiceUrl: 'http://127.0.0.1:4173/support/chat' }),
}));

const { openCustomerServiceLink } = await import('./customer-service-link');

afterEach(() => {
  // Emptied in place, because the toast mock holds on to this very array.
  shown.length = 0;
  vi.unstubAllGlobals();
});

function stubOpen(open: () => unknown) {
  const calls: unknown[][] = [];
  vi.stubGlobal('window', {
    open: (...args: unknown[]) => {
      calls.push(args);
      return open();
    },
  });
  return calls;
}

describe('openCustomerServiceLink', () => {
  it('opens the service chat in a window that cannot reach back to the app', () => {
    const opened = { opener: {} as unknown };
    const calls = stubOpen(() => opened);
    openCustomerServiceLink();
    expect(calls).toEqual([['http://127.0.0.1:4173/support/chat', '_blank']]);
    expect(opened.opener).toBeNull();
    expect(shown).toEqual([]);
  });

  it.each([
    ['blocked', () => null],
    [
      'refused with an error',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('says so when the window is %s, and only while the page is shown', (_case, open) => {
    stubOpen(open);
    openCustomerServiceLink();
    // This call fails too but adds no toast, which is why two failures leave one message.
    openCustomerServiceLink(() => false);
    expect(shown).toEqual(['无法打开客服链接']);
  });
});
