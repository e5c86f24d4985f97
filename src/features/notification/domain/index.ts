export * from './system-notice-json';
export * from './system-notification-envelope';
export * from './system-notification-event';
