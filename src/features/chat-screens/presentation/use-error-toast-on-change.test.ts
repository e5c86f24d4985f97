// @vitest-environment happy-dom
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useErrorToastOnChange } from './use-error-toast-on-change';

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses must be hoisted as well.
 */
const toasts = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../../ui-kit/toasts', () => ({
  showErrorToast: (text: string) => toasts.shown.push(text),
}));

afterEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  toasts.shown.length = 0;
});

describe('useErrorToastOnChange', () => {
  // The texts are the values of successive renders; shown is the full list of toasts after the
  // last one.
  it.each([
    {
      name: 'the same text twice raises one toast',
      texts: ['同步失败', '同步失败'],
      shown: ['同步失败'],
    },
    {
      name: 'a different text raises a second',
      texts: ['同步失败', '网络异常'],
      shown: ['同步失败', '网络异常'],
    },
    {
      name: 'a text going away shows nothing',
      texts: ['同步失败', undefined],
      shown: ['同步失败'],
    },
    {
      name: 'the text coming back after none is told again',
      texts: ['同步失败', undefined, '同步失败'],
      shown: ['同步失败', '同步失败'],
    },
    { name: 'blank text is none', texts: ['  ', undefined], shown: [] },
    { name: 'the text is trimmed', texts: [' 同步失败 ', '同步失败'], shown: ['同步失败'] },
  ])('$name', ({ texts, shown }) => {
    const view = renderHook(
      ({ text }: { text: string | undefined }) => useErrorToastOnChange(text),
      {
        initialProps: { text: texts[0] },
      },
    );
    // The first text went in with the initial render, so two texts make one rerender. An unchanged
    // text is passed again on purpose, to show that a render alone raises no toast.
    for (const text of texts.slice(1)) view.rerender({ text });
    expect(toasts.shown).toEqual(shown);
  });
});
