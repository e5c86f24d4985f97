import { useEffect, useRef } from 'react';
import type { AdminUserWritePhase } from '../../domain/admin-user-write-rules';

/** Runs `onEnter` each time the phase turns into `phase` while the sheet is shown. */
export function usePhaseEntered(
  current: AdminUserWritePhase,
  phase: AdminUserWritePhase,
  onEnter: () => void,
): void {
  const previous = useRef(current);
  const latest = useRef(onEnter);
  latest.current = onEnter;
  useEffect(() => {
    if (current === phase && previous.current !== phase) latest.current();
    previous.current = current;
  }, [current, phase]);
}
