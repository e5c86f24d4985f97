export { BillPeerValidator } from './data/bill-peer-validator';
export * from './data/bill-reminder-outbox';
export * from './data/bill-service-tokens';
export * from './presentation/bill-event-card';
export { BillReminderStatusBanner } from './presentation/bill-reminder-status-banner';
export * from './presentation/chat-bill-card-kind';
export { billPeerValidatorProvider } from './presentation/state/bill-providers';
export * from './presentation/state/bill-reminder-outbox-provider';
