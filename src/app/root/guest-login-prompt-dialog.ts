import type {
  GuestLoginPrompt,
  GuestLoginPromptNotifier,
} from '../../session/guest-gate/guest-login-prompt';
import { confirmWithDialog } from '../../ui-kit/dialogs';

/** A URI query component: letters, digits and - . _ ~ kept, a space as "+", the rest percent-encoded. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function loginLocationFor(sourceLocation: string): string {
  return `/login?returnPath=${encodeQueryComponent(sourceLocation)}`;
}

/**
 * Asks a guest to log in for the refused action; "去登录" opens the login page
 * with the way back, either answer hides the prompt.
 */
export async function showGuestLoginPromptDialog(
  notifier: GuestLoginPromptNotifier,
  prompt: GuestLoginPrompt,
  pushLocation: (location: string) => void,
): Promise<void> {
  const goToLogin = await confirmWithDialog({
    title: prompt.title,
    message: prompt.message,
    confirmText: '去登录',
    cancelText: '暂不登录',
  });
  if (goToLogin && notifier.startOpeningLogin())
    pushLocation(loginLocationFor(prompt.sourceLocation));
  notifier.hideGuestLoginPrompt();
}
