import { atom } from 'jotai';
import { authSessionScopeProvider } from '../../session';
import { guardGuestAction } from '../../session/guest-gate/guest-login-prompt';
import { guestLoginPromptProvider } from '../../session/guest-gate/guest-login-prompt-provider';
import { guestActionForTab } from './main-tabs';

export { messageTabUnreadTotalProvider } from './message-tab-unread';

/** Whether the session counts as signed in for the shell (the badge shows only then). */
export const shellSignedInProvider = atom(
  (get) => get(authSessionScopeProvider).status === 'authenticated',
);

/** The guest gate of the tab bar: true lets the switch to the tab happen. */
export const mainTabGuardProvider = atom((get) => {
  const status = get(authSessionScopeProvider).status;
  const prompt = get(guestLoginPromptProvider);
  return {
    allows: (index: number) => {
      const action = guestActionForTab(index);
      return action === undefined || guardGuestAction(status, prompt, action, '/feed');
    },
  };
});
