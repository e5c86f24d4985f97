import { serviceToken } from '../../../state/service-registry';
import type { makeBillReminderOutbox } from './bill-reminder-outbox-maker';
import type { BillRepository } from './bill-repository';

export const BillRepositoryToken = serviceToken<BillRepository>('BillRepository');

/**
 * Makes the signed-in owner's reminder outbox over the billing store and the owner's chat; its
 * code is loaded with the chat's, which its reminders go out through.
 */
export const BillReminderOutboxFactoryToken = serviceToken<typeof makeBillReminderOutbox>(
  'BillReminderOutboxFactory',
);
