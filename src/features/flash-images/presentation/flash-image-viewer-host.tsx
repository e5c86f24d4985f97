import { useEffect, useRef } from 'react';
import { usePageOnScreen } from '../../../navigation/page-on-screen';
import { useProvider, useProviderContainer } from '../../../state';
import { appDialogs } from '../../../ui-kit/dialogs';
import { showErrorToast, showWarningDialog } from '../../../ui-kit/toasts';
import { isFlashImageViewerBusy } from '../domain/flash-image-view-state';
import { flashImageViewProvider } from './flash-image-view-notifier';
import { FlashImageViewerOverlay } from './flash-image-viewer-overlay';

/**
 * The chat page's part of the viewer: the layer while it is busy, each new
 * notice and failure once, and the end of any viewing when the page leaves
 * or shows another conversation, or another page or a dialog covers it.
 */
export function FlashImageViewerHost() {
  const container = useProviderContainer();
  const state = useProvider(flashImageViewProvider);
  const notifier = () => container.read(flashImageViewProvider.notifier);
  const lastNotice = useRef(state.notice);
  const lastFailure = useRef(state.failure);

  useEffect(() => {
    if (state.notice && state.notice !== lastNotice.current) {
      showWarningDialog(state.notice, { title: '温馨提示' });
    }
    lastNotice.current = state.notice;
  }, [state.notice]);

  useEffect(() => {
    if (state.failure && state.failure !== lastFailure.current) {
      showErrorToast(state.failure.message);
    }
    lastFailure.current = state.failure;
  }, [state.failure]);

  // A page pushed over the chat ends the viewing: nobody looks at a picture under another page.
  const onScreen = usePageOnScreen();
  useEffect(() => {
    if (!onScreen) void container.read(flashImageViewProvider.notifier).dismissFlashImageViewer();
  }, [onScreen, container]);

  // So does a dialog opened over it (an update prompt, a session notice): it covers the chat too.
  useEffect(
    () =>
      appDialogs.subscribe(() => {
        if (appDialogs.hasOpenDialog) {
          void container.read(flashImageViewProvider.notifier).dismissFlashImageViewer();
        }
      }),
    [container],
  );

  // The page keys the host by its conversation, so a switch ends the viewing as a leave does.
  useEffect(
    () => () => void container.read(flashImageViewProvider.notifier).dismissFlashImageViewer(),
    [container],
  );

  if (!isFlashImageViewerBusy(state)) return null;
  return (
    <FlashImageViewerOverlay
      state={state}
      onClose={() => void notifier().closeFlashImageViewer()}
      onHoldStart={() => notifier().beginFlashImageHold()}
      onHoldEnd={() => void notifier().closeFlashImageViewer()}
    />
  );
}
