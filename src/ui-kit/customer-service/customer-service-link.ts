import { buildSettings } from '../../platform/build-settings';
import { showErrorToast } from '../toasts';

/** Opens the customer-service chat (a setting of the build) outside the app; says so when it cannot. */
export function openCustomerServiceLink(isShown: () => boolean = () => true): void {
  let opened: Window | null = null;
  try {
    opened = window.open(buildSettings().customerServiceUrl, '_blank');
    if (opened) opened.opener = null;
  } catch {
    opened = null;
  }
  if (!opened && isShown()) showErrorToast('无法打开客服链接');
}
