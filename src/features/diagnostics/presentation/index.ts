export * from './diagnostic-report-page';
export * from './diagnostic-report-providers';
export * from './diagnostic-report-view';
