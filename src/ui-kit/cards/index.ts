export * from './card-style';
export * from './sheet-frame';
