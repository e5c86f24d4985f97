import { atom } from 'jotai';
import { BillingLocalStore } from './billing-local-store';

/** The app's billing store; building it starts opening the billing database. */
export const billingLocalStoreProvider = atom(() => new BillingLocalStore());
