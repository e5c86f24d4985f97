// @vitest-environment happy-dom
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useStableHandlers } from './use-stable-handlers';

type Inputs = { readonly label: string; readonly withExtra: boolean };

describe('useStableHandlers', () => {
  it('keeps one object while the set of handlers stays, calling those of the last render', () => {
    const view = renderHook(
      ({ label, withExtra }: Inputs) =>
        useStableHandlers({
          name: () => label,
          extra: withExtra ? () => `${label} extra` : undefined,
        }),
      { initialProps: { label: 'first', withExtra: false } },
    );
    const first = view.result.current;
    // A handler given as undefined gets no forwarding function, so callers can still test for its
    // presence.
    expect(first.extra).toBeUndefined();

    view.rerender({ label: 'second', withExtra: false });
    // The set of defined names is still just `name`, so the memoised object is reused, while its
    // function reads the handlers of the second render through the ref.
    expect(view.result.current).toBe(first);
    expect(first.name()).toBe('second');

    // A handler that comes or goes makes a new object, so a child sees the entry change.
    view.rerender({ label: 'third', withExtra: true });
    const withExtra = view.result.current;
    expect(withExtra).not.toBe(first);
    expect(withExtra.extra?.()).toBe('third extra');
    // Dropping the handler changes the name set back, which builds another object without the
    // entry.
    view.rerender({ label: 'fourth', withExtra: false });
    expect(view.result.current.extra).toBeUndefined();
  });
});
