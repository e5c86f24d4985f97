export * from './accent-paper-frame';
export * from './profile-section';
export * from './sheet-frame';
