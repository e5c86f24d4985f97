import { keptAliveProvider } from '../../state/provider-container';
import { GuestLoginPromptNotifier } from './guest-login-prompt';

/** One login prompt per provider scope. */
export const guestLoginPromptProvider = keptAliveProvider(() => new GuestLoginPromptNotifier());
