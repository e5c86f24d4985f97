import { useCallback, useMemo, useState } from 'react';

/** The selected tab of a tab bar and the pages under it, shared by both. */
export interface TabController {
  readonly index: number;
  readonly length: number;
  animateTo(index: number): void;
}

/** A tab controller owned by the calling component; indexes outside the tabs are ignored. */
export function useTabController(length: number, initialIndex = 0): TabController {
  const [index, setIndex] = useState(() => clampIndex(initialIndex, length));
  const animateTo = useCallback(
    (next: number) => {
      if (Number.isInteger(next) && next >= 0 && next < length) setIndex(next);
    },
    [length],
  );
  return useMemo(
    () => ({ index: clampIndex(index, length), length, animateTo }),
    [index, length, animateTo],
  );
}

function clampIndex(index: number, length: number): number {
  return Math.min(Math.max(0, index), Math.max(0, length - 1));
}
