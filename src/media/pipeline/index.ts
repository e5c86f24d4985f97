export * from './urls/media-url';
