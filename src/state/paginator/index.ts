export * from './paginator';
export * from './paging-state';
export * from './use-paginator';
