export * from './circular-progress';
export * from './list-spinner';
export * from './load-progress-pill';
export * from './progress-percent';
export * from './spinner';
export * from './upload-progress-overlay';
