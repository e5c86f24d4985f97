export * from './dnd-settings';
export * from './notification-id';
export * from './system-notice-json';
export * from './system-notification-envelope';
export * from './system-notification-event';
