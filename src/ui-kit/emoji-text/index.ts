export * from './emoji-aware-field';
export * from './emoji-rich-text';
export * from './emoji-runs';
export * from './topic-tag-chip';
