export * from './presentation/feed-home-page';
