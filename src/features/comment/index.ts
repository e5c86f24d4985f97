export * from './data/mention-view-dto';
export * from './domain/mention-view-entity';
