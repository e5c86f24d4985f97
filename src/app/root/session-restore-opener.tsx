import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { sessionRestoreGateProvider } from '../../session/session-restore-gate';
import { useAfterFirstFrame } from '../../ui-kit/use-after-first-frame';

/** Opens a session restore the start-up held, once the first page is on screen. */
export function SessionRestoreOpener(): null {
  const gate = useAtomValue(sessionRestoreGateProvider);
  const afterFirstFrame = useAfterFirstFrame();
  useEffect(() => {
    if (afterFirstFrame) gate.open();
  }, [afterFirstFrame, gate]);
  return null;
}
