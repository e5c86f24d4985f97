import { useEffect, useRef } from 'react';
import { useNotifier, useProvider } from '../../../../state';
import { showErrorToast } from '../../../../ui-kit/toasts';
import { imageShareProvider } from './image-share-notifier';

/** The picture share a share row drives: its state and notifier; each new failure shows once. */
export function useImageShare() {
  const state = useProvider(imageShareProvider);
  const notifier = useNotifier(imageShareProvider);
  const previous = useRef(state);
  useEffect(() => {
    const before = previous.current;
    previous.current = state;
    if (state.failure !== null && state.failure !== before.failure)
      showErrorToast(state.failure.message);
  }, [state]);
  // A failed share may be tried again at once.
  const ready = state.status === 'idle' || state.status === 'error';
  return { state, notifier, ready };
}
