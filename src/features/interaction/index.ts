export * from './domain/interaction-records';
export * from './presentation/interaction-unread-notifier';
