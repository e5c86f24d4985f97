import { showErrorToast, showSuccessToast } from '../../../ui-kit/toasts';

/** A full-screen viewer's toast: the error toast for a failure, else the success toast. */
export function showViewerToast(message: string, isError = false): void {
  if (isError) showErrorToast(message);
  else showSuccessToast(message);
}
