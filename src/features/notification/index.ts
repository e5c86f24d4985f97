export * from './data/app-notification-service';
export * from './data/notification-host-services';
export * from './domain';
export * from './presentation/new-message-notifier';
export * from './presentation/notification-services';
export * from './presentation/notification-settings-state';
export { meSummaryRefreshSchedulerProvider } from './presentation/system-notice/me-summary-refresh-scheduler';
