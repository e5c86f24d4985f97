export * from './sheet-frame';
