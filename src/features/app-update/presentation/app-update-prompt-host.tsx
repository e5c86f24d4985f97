import { useEffect } from 'react';
import { routerProvider } from '../../../navigation/router-provider';
import { appLifecycleProvider, useProviderContainer } from '../../../state';
import { showKitDialog } from '../../../ui-kit/dialogs';
import { showErrorToast, showSuccessToast } from '../../../ui-kit/toasts';
import { AppUpdateDialog } from './app-update-dialog';
import { AppUpdatePromptController, type PromptSurface } from './app-update-prompt-controller';

const surface: PromptSurface = {
  openDialog: (build, options) =>
    showKitDialog<void>((close) => build(() => close(undefined)), options),
  showSuccessToast: (message) => showSuccessToast(message),
  showErrorToast: (message) => showErrorToast(message),
  afterFrame: (run) => {
    requestAnimationFrame(() => setTimeout(run, 0));
  },
};

/**
 * Offers a found update in its dialog as soon as the page allows it, shows
 * the outcome of a manual check, and confirms an in-app update when the app
 * comes back on the new version.
 */
export function AppUpdatePromptHost() {
  const container = useProviderContainer();
  useEffect(() => {
    const controller = new AppUpdatePromptController(
      container,
      () => container.read(routerProvider),
      surface,
      (close) => <AppUpdateDialog onClose={close} />,
    );
    controller.start();
    const stopLifecycle = container.read(appLifecycleProvider).subscribe((state) => {
      if (state === 'resumed') void controller.confirmInstalledUpdateOnResume();
    });
    return () => {
      stopLifecycle();
      controller.stop();
    };
  }, [container]);
  return null;
}
