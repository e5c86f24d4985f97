import { showErrorToast } from '../../../ui-kit/toasts';

interface WalletLinkSettings {
  readonly VITE_CUSTOMER_SERVICE_URL?: string;
  readonly VITE_STORY_SUBMISSION_EMAIL?: string;
}

const settings = import.meta.env as WalletLinkSettings;

/** The customer-service chat, a setting of the build. */
export const customerServiceUrl =
  settings.VITE_CUSTOMER_SERVICE_URL ?? 'https://support.yanzhou.example/chat';

/** Where stories are sent, a setting of the build. */
export const storySubmissionEmail = settings.VITE_STORY_SUBMISSION_EMAIL ?? 'story@yanzhou.example';

/** Opens the customer-service chat outside the app; says so when it cannot. */
export function openCustomerServiceLink(isShown: () => boolean = () => true): void {
  let opened: Window | null = null;
  try {
    opened = window.open(customerServiceUrl, '_blank');
    if (opened) opened.opener = null;
  } catch {
    opened = null;
  }
  if (!opened && isShown()) showErrorToast('无法打开客服链接');
}

export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
