export * from './data/bill-reminder-outbox';
export * from './presentation/state/bill-reminder-outbox-provider';
