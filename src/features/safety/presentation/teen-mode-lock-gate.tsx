import { useEffect, useRef } from 'react';
import { appLifecycleProvider, useNotifier, useProvider } from '../../../state';
import { showSuccessToast } from '../../../ui-kit/toasts';
import { TeenModeLockScreen } from './teen-mode-lock-screen';
import { type TeenModeState, teenModeProvider } from './teen-mode-provider';

/** Nothing beneath the lock keeps playing. */
function pauseAllMedia(): void {
  for (const media of document.querySelectorAll('video, audio')) {
    (media as HTMLMediaElement).pause();
  }
}

/**
 * Whether a change of the teen-mode state is an unlock to confirm: locked before, unlocked
 * after, teen mode still on. Turning teen mode off while locked is no unlock.
 */
export function confirmsUnlock(previous: TeenModeState | null, next: TeenModeState): boolean {
  return previous?.isLocked === true && !next.isLocked && next.isEnabled;
}

export interface TeenModeGateProps {
  /** Tells the root whether the content beneath must be inert and hidden. */
  readonly onLockedChange: (locked: boolean) => void;
}

/**
 * The teen-mode lock over every route: locks when the app goes to the
 * background (hidden or paused, not merely inactive) and at a start with
 * teen mode on, and shows the unlock screen until the password is given.
 */
export function TeenModeGate({ onLockedChange }: TeenModeGateProps) {
  const state = useProvider(teenModeProvider);
  const notifier = useNotifier(teenModeProvider);
  const lifecycle = useProvider(appLifecycleProvider);
  const previous = useRef<TeenModeState | null>(null);
  const locked = state.isEnabled && state.isLocked;

  useEffect(
    () =>
      lifecycle.subscribe((next) => {
        if (next === 'hidden' || next === 'paused') notifier.lockTeenMode();
      }),
    [lifecycle, notifier],
  );

  useEffect(() => {
    const before = previous.current;
    previous.current = state;
    if (confirmsUnlock(before, state)) showSuccessToast('已解锁');
  }, [state]);

  useEffect(() => {
    onLockedChange(locked);
    if (locked) pauseAllMedia();
  }, [locked, onLockedChange]);

  return locked ? <TeenModeLockScreen /> : null;
}
