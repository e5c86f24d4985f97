// @vitest-environment happy-dom
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useMountedFlag } from './use-mounted-ref';

describe('useMountedFlag', () => {
  it('stays the same function across renders and turns false once unmounted', () => {
    const { result, rerender, unmount } = renderHook(() => useMountedFlag());
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
    expect(first()).toBe(true);
    // `first` was taken before the unmount, yet it reads the ref at call time, so the effect's
    // cleanup is what turns its answer to false.
    unmount();
    expect(first()).toBe(false);
  });
});
