export * from './data/mention-view-dto';
export * from './domain/mention-create-entity';
export * from './domain/mention-editing';
export * from './domain/mention-view-entity';
export * from './presentation/text-input-sheet/text-input-draft-store';
export * from './presentation/text-input-sheet/text-input-sheet';
export * from './presentation/text-input-sheet/text-input-sheet-attachment';
