import { useEffect, useRef } from 'react';
import { showErrorToast } from '../../../ui-kit/toasts';
import type { TeenModeState } from './teen-mode-provider';

/** Every failure shows once, even the same text twice in a row: the version rises each time. */
export function useTeenModeErrorToasts(state: TeenModeState): void {
  const seen = useRef(state.errorVersion);
  useEffect(() => {
    if (state.errorVersion === seen.current) return;
    seen.current = state.errorVersion;
    if (state.errorMessage !== null) showErrorToast(state.errorMessage);
  }, [state.errorVersion, state.errorMessage]);
}
