export * from './count-badge';
export * from './online-status-text';
export * from './profile-chips';
export * from './profile-enums';
export * from './real-name-verified-mark';
export * from './status-pill';
