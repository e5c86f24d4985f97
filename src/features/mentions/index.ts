export * from './data/mention-view-dto';
export * from './domain/mention-candidates';
export * from './domain/mention-create-entity';
export * from './domain/mention-editing';
export * from './domain/mention-runs';
export * from './presentation/mention-rich-text';
