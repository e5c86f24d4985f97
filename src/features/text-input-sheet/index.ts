export * from './presentation/text-input-draft-store';
export * from './presentation/text-input-sheet';
export * from './presentation/text-input-sheet-attachment';
export * from './presentation/text-input-sheet-props';
