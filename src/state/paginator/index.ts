export * from './paginator';
export * from './paging-state';
