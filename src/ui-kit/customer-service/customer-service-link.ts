import { showErrorToast } from '../toasts';

interface CustomerServiceSettings {
  readonly VITE_CUSTOMER_SERVICE_URL?: string;
}

const settings = import.meta.env as CustomerServiceSettings;

/** The customer-service chat, a setting of the build. */
export const customerServiceUrl =
  settings.VITE_CUSTOMER_SERVICE_URL ?? 'https://support.yanzhou.example/chat';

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
