import { atom } from 'jotai';

/**
 * The unread total the message tab shows. Chat fills it; until then nothing
 * is unread.
 */
export const messageTabUnreadTotalProvider = atom(0);

/** Whether the session counts as signed in for the shell (the badge shows only then). */
export const shellSignedInProvider = atom(false);

/**
 * The guest gate of the tab bar: true lets the switch to the tab happen.
 * The session layer replaces it with the real guard; by default every tab opens.
 */
export const mainTabGuardProvider = atom<{ readonly allows: (index: number) => boolean }>({
  allows: () => true,
});
