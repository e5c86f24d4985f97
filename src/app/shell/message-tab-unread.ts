import { atom } from 'jotai';

/** The unread total the message tab shows; the chat session host keeps it, 0 until then. */
export const messageTabUnreadTotalProvider = atom(0);
