export * from './accent-paper-frame';
export * from './sheet-frame';
