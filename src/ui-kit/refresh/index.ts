export * from './pull-to-refresh-gesture';
export * from './pull-to-refresh-view';
