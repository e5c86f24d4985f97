import { atom } from 'jotai';
import { BillReminderStore } from './billing-local-store';

/** The app's billing store; building it starts opening the billing database. */
export const billReminderStoreProvider = atom(() => new BillReminderStore());
