export * from './circular-progress';
export * from './load-progress-pill';
export * from './media-spinner';
export * from './progress-percent';
export * from './upload-progress-overlay';
