import { showSuccessToast } from '../ui-kit/toasts/show-toast';

/** Copies the trimmed user number; the toast only while the calling view is still shown. */
export async function copyUserNumber(isMounted: () => boolean, userNumber: string): Promise<void> {
  const text = userNumber.trim();
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // A refused clipboard leaves nothing to tell; the number stays on screen to copy by hand.
    return;
  }
  if (isMounted()) showSuccessToast('已复制砚舟号');
}
