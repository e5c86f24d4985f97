export * from './domain/post-collection';
export * from './presentation/post-collection-flows';
export * from './presentation/post-collection-lane';
export * from './presentation/post-collection-navigation';
export * from './presentation/post-collection-picker';
export * from './presentation/user-post-collections-notifier';
